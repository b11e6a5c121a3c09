export function PrivacyScreen() {
  return <div className="ff-screen" />;
}
