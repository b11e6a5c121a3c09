export function BookSelectorScreen() {
  return <div className="ff-screen" />;
}
