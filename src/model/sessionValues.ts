// Session values, the calendar cursor and the constant tables.
export function createSessionValues() {
  return {};
}
