export function FavoritesScreen() {
  return <div className="ff-screen" />;
}
