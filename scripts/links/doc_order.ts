/**
 * Firestore delivers documents ordered by the UTF-8 bytes of their ids
 * ("1" < "10" < "2" < "Zeta" < "_x" < "alpha"), which is neither numeric nor
 * JavaScript's UTF-16 string order.
 */
export function compareDocIds(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}
