/**
 * Settles which two tax rates and labels a document starts with. The choice is all or nothing: a
 * client with any tax field set supplies all four values, otherwise the business does, and without
 * either there is no tax. Fields are never mixed between the two sources.
 */
export interface TaxDefaults {
  tax_rate: number;
  tax_label: string | null;
  tax2_rate: number;
  tax2_label: string | null;
}

const NO_TAX: TaxDefaults = Object.freeze({ tax_rate: 0, tax_label: null, tax2_rate: 0, tax2_label: null });
/** Frozen; `resolveTaxDefaults` always hands out a fresh copy. */
export const NO_TAX_DEFAULTS: Readonly<TaxDefaults> = NO_TAX;

export interface ClientTaxFields {
  default_tax_rate?: number | null;
  default_tax_label?: string | null;
  default_tax2_rate?: number | null;
  default_tax2_label?: string | null;
}

export interface ProfileTaxFields {
  tax_rate_default?: number | null;
  tax_label_default?: string | null;
  tax2_rate_default?: number | null;
  tax2_label_default?: string | null;
}

/**
 * Only null and undefined count as unset, so a rate of 0 or an empty label still makes the client
 * decide.
 */
const isSet = (v: unknown): boolean => v !== null && v !== undefined;

/** A client with any tax field set (a rate of 0 included) decides the taxes alone. */
export function clientHasTaxDefaults(client: ClientTaxFields | null | undefined): boolean {
  if (!client) return false;
  return (
    isSet(client.default_tax_rate) ||
    isSet(client.default_tax2_rate) ||
    isSet(client.default_tax_label) ||
    isSet(client.default_tax2_label)
  );
}

export function resolveTaxDefaults(
  client: ClientTaxFields | null | undefined,
  business: ProfileTaxFields | null | undefined,
): TaxDefaults {
  // A client with only a label set gets rate 0, even when the business has a default rate of 19.
  if (client && clientHasTaxDefaults(client)) {
    return {
      tax_rate: client.default_tax_rate ?? 0,
      tax_label: client.default_tax_label ?? null,
      tax2_rate: client.default_tax2_rate ?? 0,
      tax2_label: client.default_tax2_label ?? null,
    };
  }
  if (business) {
    return {
      tax_rate: business.tax_rate_default ?? 0,
      tax_label: business.tax_label_default ?? null,
      tax2_rate: business.tax2_rate_default ?? 0,
      tax2_label: business.tax2_label_default ?? null,
    };
  }
  // The copy lets callers change their result; NO_TAX itself is frozen and shared.
  return { ...NO_TAX };
}
