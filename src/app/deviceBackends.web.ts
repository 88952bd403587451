// The web build's simulated phone answers every device service through its channels.
export function installDeviceBackends(): void {}
