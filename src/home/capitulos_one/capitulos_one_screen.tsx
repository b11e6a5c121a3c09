export function CapitulosOneScreen(_props: { filosofoid: number | undefined }) {
  return <div className="ff-screen" />;
}
