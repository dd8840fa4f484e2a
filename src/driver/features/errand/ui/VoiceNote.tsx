// The customer's voice note: a round play button, a fixed sound-wave picture
// and, once the player has loaded the sound, its length.

import { formatCountdown } from "@core/format/pkTime";
import { ErrandTexts } from "@core/strings/texts/errand";
import { useScreenAction } from "@driver/shared/screenAction";
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { fileProvider } from "../data/fileProvider";
import { useVoicePlayer } from "../data/voicePlayer";
import { IconPlay, IconStop } from "./errandIcons";

/**
 * Plays one stored voice note. The file at the path is loaded through its provider, and its bytes
 * are handed to the player when the button is tapped. What the button shows comes back from the
 * player's own streams and not from the tap, so the icon follows the sound even when it ends by
 * itself. The wave is a constant drawing and doesn't depend on the recording.
 */
const WAVE_HEIGHTS = [14, 26, 36, 22, 40, 30, 18, 34, 24, 14, 28, 18, 12] as const;
const BAR_WIDTH = 4;
const BAR_GAP = 4;
/**
 * The last bar has no gap after it: 13 bars give 13 * 8 - 4 = 100.
 */
const WAVE_WIDTH = WAVE_HEIGHTS.length * (BAR_WIDTH + BAR_GAP) - BAR_GAP;
/**
 * Equals the tallest bar. Bars are centred in it, so one of 14 starts at y = 13; a bar above 40
 * would get a negative y and be cut off.
 */
const WAVE_HEIGHT = 40;

export interface VoiceNoteProps {
  /** Where the voice note is stored. */
  path: string;
}

export function VoiceNote({ path }: VoiceNoteProps) {
  const player = useVoicePlayer();
  const file = useAtomValue(fileProvider(path));
  const [playing, setPlaying] = useState(false);
  // Null until the player reports a length, and no length is shown until then.
  const [lengthMs, setLengthMs] = useState<number | null>(null);

  useEffect(() => {
    if (player === null) return;
    const subscriptions = [
      player.playing.subscribe(setPlaying),
      player.length.subscribe(setLengthMs),
    ];
    // Unsubscribing comes first, so the "not playing" that stopping may report no longer reaches
    // this component's state.
    return () => {
      for (const s of subscriptions) s.unsubscribe();
      void player.stop();
    };
  }, [player]);

  // Null while loading and after a failed load, which keeps the button disabled.
  const bytes = file.state === "data" ? file.value : null;
  const loading = file.state === "loading";
  const toggle = useScreenAction(
    async () => {
      if (player === null || bytes === null) return;
      if (playing) await player.stop();
      else await player.play(bytes);
    },
    { onFailed: () => ErrandTexts.voiceNoteFailed },
  );

  const ready = bytes !== null && player !== null;
  return (
    <div className="errand-voice">
      <button
        type="button"
        className={
          ready ? "errand-voice__button errand-voice__button--ready" : "errand-voice__button"
        }
        aria-label={playing ? ErrandTexts.stopVoiceNote : ErrandTexts.playVoiceNote}
        disabled={!ready}
        onClick={() => void toggle.run()}
      >
        {loading ? (
          <span className="tovik-spinner errand-voice__spinner" aria-hidden="true" />
        ) : playing ? (
          <IconStop size={28} />
        ) : (
          <IconPlay size={28} />
        )}
      </button>
      <svg
        className="errand-voice__wave"
        viewBox={`0 0 ${WAVE_WIDTH} ${WAVE_HEIGHT}`}
        width={WAVE_WIDTH}
        height={WAVE_HEIGHT}
        preserveAspectRatio="xMinYMid slice"
        aria-hidden="true"
        focusable="false"
      >
        {WAVE_HEIGHTS.map((h, i) => (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed picture, never reordered
            key={i}
            x={i * (BAR_WIDTH + BAR_GAP)}
            y={(WAVE_HEIGHT - h) / 2}
            width={BAR_WIDTH}
            height={h}
            rx={2}
          />
        ))}
      </svg>
      {lengthMs === null ? null : (
        <span className="errand-voice__length">{formatCountdown(lengthMs)}</span>
      )}
    </div>
  );
}
