/**
 * Whole rupees with western thousands grouping: "Rs 1,500", "-Rs 250".
 * Amounts are whole numbers; a fraction, if one slips in, is dropped.
 */
export function formatRupees(amount: number): string {
  const whole = Math.trunc(amount);
  if (!Number.isFinite(whole)) return `Rs ${whole}`;
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ",");
  return `${whole < 0 ? "-" : ""}Rs ${grouped}`;
}
