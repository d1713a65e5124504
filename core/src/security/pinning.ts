// PLACEHOLDER: replaced by the real pins (being written now).
export class CertificatePins {
  constructor(readonly pins: ReadonlySet<string>) {}
  get enabled(): boolean {
    return this.pins.size > 0;
  }
}
