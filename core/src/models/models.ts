// PLACEHOLDER: replaced by the real records (being written now).
export class Me {
  constructor(readonly id: number, readonly name: string, readonly phone: string) {}
}
export class AppStatus {
  constructor(readonly updateRequired: boolean, readonly maintenance: boolean) {}
}
