export function mapStacksLazily(dir: string): () => void;
