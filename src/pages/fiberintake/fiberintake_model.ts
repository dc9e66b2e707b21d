import { KilnModel } from '../../kiln/kiln_model.ts';

/** The daily goal as this page follows it. */
export interface FiberGoalReader {
  readonly grams: number;
  subscribe(listener: () => void): () => void;
  /** Reads the goal again; answers its grams. */
  refresh(): Promise<number>;
}

/** The fibre intake page shows the goal and follows its changes. */
export class FiberintakeModel extends KilnModel {
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly goal: FiberGoalReader) {
    super();
  }

  override initState(): void {
    this.unsubscribe = this.goal.subscribe(() => this.notify());
    // A goal read less than 30 s ago is reused; failures leave the known goal.
    void this.goal.refresh().catch(() => {});
  }

  override dispose(): void {
    this.unsubscribe?.();
  }

  get grams(): number {
    return this.goal.grams;
  }
}
