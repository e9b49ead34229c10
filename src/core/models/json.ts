// Declarative reading and writing of records. Each record states its keys once, in a field
// table; the table alone drives reading, writing, equality, the hash code and the text form, so
// the conventions hold for every record alike and no record reads its JSON by hand.

export * from './json_values';
export * from './json_fields';
export * from './json_records';
