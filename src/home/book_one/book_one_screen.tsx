export function BookOneScreen() {
  return <div className="ff-screen" />;
}
