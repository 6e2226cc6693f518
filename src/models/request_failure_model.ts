import { mapText } from './record_text';

function textHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** A backend call that did not succeed, as the request runner hands it to a failure callback. */
export class RequestFailureModel {
  readonly errorCode?: string;
  readonly errorMessage?: string;
  /** Local ISO-8601 time at which the failure was recorded. */
  readonly dateTime?: string;
  private readonly _data?: Record<string, unknown>;

  constructor(errorCode?: string, errorMessage?: string, dateTime?: string, data?: Record<string, unknown>) {
    this.errorCode = errorCode;
    this.errorMessage = errorMessage;
    this.dateTime = dateTime;
    this._data = data;
  }

  get data(): Record<string, unknown> | undefined {
    return this._data;
  }

  /** Same class exactly (not a subclass) and the same code, message and time; `data` is not compared. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (
      !(other instanceof RequestFailureModel) ||
      Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)
    )
      return false;
    return (
      other.errorCode === this.errorCode &&
      other.errorMessage === this.errorMessage &&
      other.dateTime === this.dateTime
    );
  }

  /** Built from the compared fields only, so that equal records always hash alike. */
  get hashCode(): number {
    return textHash(this.errorCode) ^ textHash(this.errorMessage) ^ textHash(this.dateTime);
  }

  toString(): string {
    const t = (v: string | undefined) => (v === undefined ? 'null' : v);
    const data = this._data === undefined || this._data === null ? 'null' : mapText(this._data);
    return `RequestFailureModel{errorCode: ${t(this.errorCode)}, errorMessage: ${t(this.errorMessage)}, dateTime: ${t(this.dateTime)},data: ${data}}`;
  }
}
