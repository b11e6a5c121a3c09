export function CapitulosTwoScreen(_props: { filosofoid: number | undefined }) {
  return <div className="ff-screen" />;
}
