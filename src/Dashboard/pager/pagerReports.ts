/** Only the web build keeps the pager's page reports, for its browser tests. */
export function notePageReport(_index: number): void {}
