import type { CueOutput, Tone } from './cue_device';

// Tones rise and fall over this long, so they start and stop without a click.
const EDGE_SECONDS = 0.005;

/** The browser's cue output: Web Audio, `navigator.vibrate`, speech synthesis and local storage. */
export class WebCueOutput implements CueOutput {
  private context: AudioContext | undefined;
  private output: GainNode | undefined;
  private readonly runningListeners = new Set<() => void>();
  private readonly settings = new Map<string, string>();

  wake(): void {
    if (!this.context) {
      if (typeof AudioContext !== 'function') return;
      try {
        // "interactive": the shortest output latency the device offers, so a cue is heard on its time.
        this.context = new AudioContext({ latencyHint: 'interactive' });
      } catch {
        return;
      }
      this.output = this.context.createGain();
      this.output.connect(this.context.destination);
      this.context.addEventListener('statechange', () => {
        if (this.context?.state !== 'running') return;
        for (const listener of [...this.runningListeners]) listener();
      });
    }
    if (this.context.state !== 'running') this.context.resume().catch(() => {});
  }

  audioNow(): number | undefined {
    return this.context?.state === 'running' ? this.context.currentTime : undefined;
  }

  onAudioRunning(listener: () => void): () => void {
    this.runningListeners.add(listener);
    return () => this.runningListeners.delete(listener);
  }

  playTone(at: number, tone: Tone, onEnded?: () => void): () => void {
    const context = this.context;
    const output = this.output;
    if (!context || !output) return () => {};
    const oscillator = context.createOscillator();
    oscillator.type = 'sine';
    oscillator.frequency.value = tone.frequency;
    const envelope = context.createGain();
    const end = at + tone.seconds;
    envelope.gain.setValueAtTime(0, at);
    envelope.gain.linearRampToValueAtTime(tone.level, at + EDGE_SECONDS);
    envelope.gain.setValueAtTime(tone.level, end - EDGE_SECONDS);
    envelope.gain.linearRampToValueAtTime(0, end);
    oscillator.connect(envelope);
    envelope.connect(output);
    let done = false;
    const release = () => {
      done = true;
      oscillator.onended = null;
      oscillator.disconnect();
      envelope.disconnect();
    };
    oscillator.onended = () => {
      if (done) return;
      release();
      onEnded?.();
    };
    oscillator.start(at);
    oscillator.stop(end);
    return () => {
      if (done) return;
      release();
      try {
        oscillator.stop();
      } catch {
        // Already stopped: nothing is left to cancel.
      }
    };
  }

  vibrate(pattern: readonly number[]): void {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate([...pattern]);
    } catch {
      // A device that cannot vibrate still has the tones.
    }
  }

  cancelVibration(): void {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(0);
    } catch {
      // Nothing to stop.
    }
  }

  canSpeakChinese(): boolean {
    return this.chineseVoice() !== undefined;
  }

  speak(text: string): void {
    const voice = this.chineseVoice();
    if (!voice) return;
    try {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = voice.lang;
      utterance.voice = voice;
      speechSynthesis.speak(utterance);
    } catch {
      // The tone has sounded; the word is a bonus.
    }
  }

  cancelSpeech(): void {
    try {
      if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
    } catch {
      // Nothing to stop.
    }
  }

  readSetting(key: string): string | undefined {
    try {
      const stored = localStorage.getItem(key);
      if (stored !== null) return stored;
    } catch {
      // Storage refused (a private window): what was set while the app runs still holds.
    }
    return this.settings.get(key);
  }

  writeSetting(key: string, value: string): void {
    this.settings.set(key, value);
    try {
      localStorage.setItem(key, value);
    } catch {
      // Kept for this run only.
    }
  }

  private chineseVoice(): SpeechSynthesisVoice | undefined {
    try {
      if (typeof speechSynthesis === 'undefined') return undefined;
      return speechSynthesis.getVoices().find((voice) => /^(zh|cmn)\b/i.test(voice.lang));
    } catch {
      return undefined;
    }
  }
}
