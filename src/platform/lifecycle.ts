export type AppLifecycleState = 'inactive' | 'paused' | 'resumed' | 'detached';

export interface Lifecycle {
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
