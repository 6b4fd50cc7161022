/** Shows a floating-point field: shortest round-trip digits, with ".0" kept on whole values (500 → "500.0"). */
export function formatDouble(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  // Exponent forms (1e+21), NaN and Infinity already say what they are; only plain whole numbers get ".0".
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Shows an integer field, never with a fraction. */
export function formatInt(n: number): string {
  return String(Math.trunc(n));
}
