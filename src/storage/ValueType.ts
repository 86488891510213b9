/**
 * Built-in type numbers of a typed value, the byte before each value in a frame; record types
 * are numbered from `RECORD_TYPE_OFFSET` up (`TypeRegistry.ts`). The reader and the writer both
 * follow this table.
 */
export const ValueType = {
  Null: 0,
  Int: 1,
  Double: 2,
  Bool: 3,
  String: 4,
  Map: 11,
} as const;
