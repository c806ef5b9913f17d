export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

export function startServer(opts?: { port?: number }): Promise<RunningServer>;
