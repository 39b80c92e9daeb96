// Start-up: replaced by the foundation work (orientation, flavour, root).
export function main(): void {}
