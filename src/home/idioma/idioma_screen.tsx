export function IdiomaScreen() {
  return <div className="ff-screen" />;
}
