// Types of page-assets.mjs for the tests that import it.
export interface AssetReference {
  path: string;
  base: 'file' | 'page';
}
export function assetReferences(kind: 'html' | 'css' | 'js', text: string): AssetReference[];
export function missingPageAssets(root: string): { file: string; reference: string }[];
