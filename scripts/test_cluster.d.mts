export function ensurePostgres(): string;
export function startTestCluster(options?: {
  port?: number;
}): Promise<{ url: string; port: number; stop(): void }>;
