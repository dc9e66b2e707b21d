export function ensurePostgres(): string;
export function startTestCluster(): Promise<{ url: string; port: number; stop(): void }>;
