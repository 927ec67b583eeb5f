export interface StaffRecord {
  id: number;
  name: string;
  phone: string;
}

/** The staff whose name or phone holds the text (as typed, letter case counts); all for none. */
export function filterStaff(list: readonly StaffRecord[], text: string): StaffRecord[] {
  if (!text) return [...list];
  return list.filter((staff) => String(staff.name).includes(text) || String(staff.phone).includes(text));
}
