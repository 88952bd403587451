// Devices expose no test control.
export function exposeTestControl(): void {}
