export function DrawerUXScreen() {
  return <div className="ff-screen" />;
}
