export interface LocationsTable {
  id: number;
  /** null at the top level (states and regions). */
  parent_id: number | null;
  name_en: string;
  name_mm: string;
  /** Order among siblings. */
  position: number;
}

export interface LocationTables {
  locations: LocationsTable;
}
