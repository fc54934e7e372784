/** The first page, until the shell with its screens takes its place. */
export function App() {
  return (
    <main style={{ maxWidth: 560, margin: '0 auto', padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1>Brisamar</h1>
      <p>Pedidos para vendedores en ruta.</p>
    </main>
  );
}
