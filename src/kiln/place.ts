/*
 * Keeps a point with its address texts as one value compared by content. Any field left out, null
 * or undefined becomes 0,0 or empty text, so readers never meet a missing one.
 */
import { LatLng } from './values/lat_lng.ts';

/** A place: a point and its address texts. */
export class KLPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: Partial<Omit<KLPlace, 'equals' | 'hashCode'>> = {}) {
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KLPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  hashCode(): number {
    // Hashing the point alone still agrees with equals, which also demands equal points. Places
    // that differ only in name share a hash.
    return this.latLng.hashCode();
  }
}
