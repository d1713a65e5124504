// PLACEHOLDER: replaced by the real probe (being written now).
export class DeviceSecurity {
  async isRooted(): Promise<boolean> {
    return false;
  }
}
