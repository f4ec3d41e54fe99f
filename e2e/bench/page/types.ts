// What the tenants bench's page scripts (the .js files beside this one) keep on the window.

export type FlingArgs = { selector: string; lastId: string; ids: string[]; pxPerS: number };

export type Fling = {
  frames: number;
  seconds: number;
  longTasks: number;
  longestTaskMs: number;
  longestFrameMs: number;
  blankMean: number;
  blankFramesOver10: number;
  waitingFrames: number;
  falseEnds: number;
  firstFalseEndMissing: number;
  timedOut: boolean;
};

export type BenchWindow = Window & {
  __bench: {
    url?: string;
    reply?: string | null;
    textAt?: number;
    parseStart?: number;
    parseEnd?: number;
    markerEnd?: number;
  };
  __benchTenantsPath?: string;
  __benchProfiling?: boolean;
  __benchFling?: (args: FlingArgs) => Promise<Fling>;
};
