/** Options of a recording session. */
export interface RecordingOptions {
  projectKey: string;
  frameRate: number;
  startNewSession: boolean;
  startNewSessionAndUser: boolean;
}

// Smartlook records native views only; the web build has no session recording.
export async function startRecording(_options: RecordingOptions): Promise<void> {}
