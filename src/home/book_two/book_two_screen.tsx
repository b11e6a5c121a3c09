export function BookTwoScreen() {
  return <div className="ff-screen" />;
}
