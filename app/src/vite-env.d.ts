/**
 * Ambient types for `import.meta.env` and for stylesheet imports; nothing here runs.
 */
interface ImportMeta {
  readonly env: Record<string, string | boolean | undefined>;
}

declare module "*.css" {}
