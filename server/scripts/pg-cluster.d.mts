export interface Cluster {
  /** The superuser's URL, database "postgres". */
  url: string;
  port: number;
  dir: string;
  /** Stops the cluster and removes every file it made. */
  stop(): void;
}
export function postgresBinDir(): string | undefined;
export function startCluster(): Promise<Cluster>;
