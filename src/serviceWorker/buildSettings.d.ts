// The shared module's imports read the bundler's build-time settings (src/flavors.ts): typed here,
// as the worker's program has no Node types.
declare const process: { readonly env: Readonly<Record<string, string | undefined>> };
