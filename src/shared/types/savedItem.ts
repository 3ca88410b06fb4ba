/**
 * Describes a reusable line with its default quantity and rate, plus the optional fields a caller
 * may supply.
 */
export interface SavedItem {
  id: number;
  description: string;
  default_quantity: number;
  default_unit_rate: number;
  created_at: string;
  updated_at: string;
  section: string | null;
}

export interface SavedItemFields {
  description?: string | null;
  default_quantity?: number | null;
  default_unit_rate?: number | null;
  section?: string | null;
}
