/** After a product name: " · " and the code in small muted type, telling namesakes apart. */
export function ProductCodeSuffix({ code }: { code: string | null | undefined }) {
  if (!code) return null;
  return <span className="report-code text-xs text-muted"> · {code}</span>;
}
