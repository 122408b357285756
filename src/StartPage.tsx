// The start page shown until the interface's real start-up takes its place.
export function StartPage() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 32 }}>
      <h1 data-testid="start-title">Zimu</h1>
      <p>Рабочее место магазина.</p>
    </main>
  );
}
