export type Cluster = { url: string; stop(): void };
export function findBinaries(): string | undefined;
export function startCluster(
  bin: string,
  options: { timeLimitMs: number; isDurable?: boolean },
): Promise<Cluster>;
export function stopAtExit(cluster: Cluster): void;
