/** Only the web build for the browser tests keeps the pager's page reports. */
export function notePageReport(_index: number): void {}
