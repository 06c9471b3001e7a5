import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  mdiAirplane,
  mdiCake,
  mdiCamera,
  mdiCar,
  mdiCloud,
  mdiCoffee,
  mdiEye,
  mdiFire,
  mdiFlash,
  mdiGamepadVariant,
  mdiGrid,
  mdiHeart,
  mdiHome,
  mdiLightbulb,
  mdiMusicNote,
  mdiPaw,
  mdiPizza,
  mdiShield,
  mdiShuffleVariant,
  mdiSnowflake,
  mdiSoccer,
  mdiStar,
  mdiUmbrellaBeach,
} from "@mdi/js";
import { Icon } from "../../../common/widgets/icon";
import { showModal } from "../../../common/overlay/overlay";
import {
  awaitsJudgement,
  endPreview,
  formatTime,
  isWon,
  judgePair,
  newGame,
  otherSize,
  previewMillis,
  startPreview,
  tapCard,
  tick,
  type CardModel,
  type FaceSymbol,
  type GridSize,
  type MemoryGame,
  type Random,
} from "../model/memory_game";
import styles from "./memory_home_page.module.css";

const symbolGlyphs: Record<FaceSymbol, string> = {
  star: mdiStar,
  snowflake: mdiSnowflake,
  cake: mdiCake,
  heart: mdiHeart,
  aeroplane: mdiAirplane,
  "music note": mdiMusicNote,
  flame: mdiFire,
  "pizza slice": mdiPizza,
  "paw print": mdiPaw,
  "lightning bolt": mdiFlash,
  shield: mdiShield,
  "coffee cup": mdiCoffee,
  "beach umbrella": mdiUmbrellaBeach,
  football: mdiSoccer,
  camera: mdiCamera,
  cloud: mdiCloud,
  car: mdiCar,
  "game pad": mdiGamepadVariant,
  house: mdiHome,
  "light bulb": mdiLightbulb,
};

const judgementMillis = 600;
const winDialogDelayMillis = 300;
const previewChoices = [0.5, 1.0, 1.5, 2.0, 2.5, 3.0];

/**
 * The memory match game shown to demo accounts: pairs of face-down cards,
 * moves, found pairs, a running clock, a preview of every card, and a 4 × 4 or
 * 6 × 6 grid. It talks to no server and keeps nothing once closed.
 * `random` is the shuffle's source of numbers (a fresh `Math.random` game by default).
 */
export function MemoryHomePage({ random = Math.random }: { random?: Random } = {}) {
  const [game, setGameState] = useState<MemoryGame>(() => newGame(4, random));
  const [previewSeconds, setPreviewSeconds] = useState(1.0);
  const gameRef = useRef(game);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  const setGame = useCallback((next: MemoryGame) => {
    gameRef.current = next;
    setGameState(next);
  }, []);

  /** Runs `action` after `ms` unless the screen has closed or a new game has started since. */
  const later = useCallback((ms: number, action: () => void) => {
    const generation = gameRef.current.generation;
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (mounted.current && gameRef.current.generation === generation) action();
    }, ms);
    timers.current.add(id);
  }, []);

  const cancelPending = useCallback(() => {
    for (const id of timers.current) clearTimeout(id);
    timers.current.clear();
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  const won = isWon(game);
  // The clock restarts with every new game and stops with the last pair.
  useEffect(() => {
    if (won) return;
    const id = setInterval(() => setGame(tick(gameRef.current)), 1000);
    return () => clearInterval(id);
  }, [game.generation, won, setGame]);

  const startNewGame = useCallback(
    (gridSize: GridSize = gameRef.current.gridSize) => {
      cancelPending();
      setGame(newGame(gridSize, random, gameRef.current.generation + 1));
    },
    [cancelPending, random, setGame],
  );

  const showWinDialog = useCallback(
    (finished: MemoryGame) => {
      void showModal<"new">(
        (close) => <WinDialog moves={finished.moves} time={formatTime(finished.secondsElapsed)} close={close} />,
        { kind: "dialog", label: "You Win!" },
      ).then((choice) => {
        if (choice === "new" && mounted.current) startNewGame();
      });
    },
    [startNewGame],
  );

  const onCardTapped = (index: number) => {
    const turned = tapCard(gameRef.current, index);
    if (turned === gameRef.current) return;
    setGame(turned);
    if (!awaitsJudgement(turned)) return;
    later(judgementMillis, () => {
      const judged = judgePair(gameRef.current);
      setGame(judged);
      if (isWon(judged)) later(winDialogDelayMillis, () => showWinDialog(gameRef.current));
    });
  };

  // The cards get one handler for the game's whole life, so that a tick of the
  // clock or a turn of one card draws no other card again.
  const latestTap = useRef(onCardTapped);
  useLayoutEffect(() => {
    latestTap.current = onCardTapped;
  });
  const onTap = useCallback((index: number) => latestTap.current(index), []);

  const previewCards = () => {
    const shown = startPreview(gameRef.current);
    if (shown === gameRef.current) return;
    setGame(shown);
    later(previewMillis(previewSeconds), () => setGame(endPreview(gameRef.current)));
  };

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>🃏 Memory Match (Demo)</h1>
      </header>
      <div className={styles.chips}>
        <InfoChip label="Moves" value={String(game.moves)} />
        <InfoChip label="Matches" value={`${game.matchedIndices.size / 2}/${game.pairCount}`} />
        <InfoChip label="Time" value={formatTime(game.secondsElapsed)} />
      </div>
      <div
        className={styles.grid}
        role="group"
        aria-label="Cards"
        style={{
          gridTemplateColumns: `repeat(${game.gridSize}, minmax(0, 1fr))`,
          gridTemplateRows: `repeat(${game.gridSize}, minmax(0, 1fr))`,
        }}
      >
        {game.cards.map((card, i) => (
          <FlipCard
            key={`${game.generation}-${i}`}
            card={card}
            position={i}
            faceUp={game.faceUp[i]}
            matched={game.matchedIndices.has(i)}
            onTap={onTap}
          />
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => startNewGame()}>
          <Icon path={mdiShuffleVariant} size={20} />
          New Game
        </button>
        <button type="button" className={styles.button} onClick={previewCards}>
          <Icon path={mdiEye} size={20} />
          Preview
        </button>
        <button
          type="button"
          className={styles.button}
          // The new grid is drawn in slices that leave the phone free to answer taps meanwhile.
          onClick={() => startTransition(() => startNewGame(otherSize(game.gridSize)))}
        >
          <Icon path={mdiGrid} size={20} />
          {game.gridSize === 4 ? "6x6" : "4x4"}
        </button>
      </div>
      <label className={styles.slider}>
        <span>Preview Duration (sec): </span>
        <input
          type="range"
          min={previewChoices[0]}
          max={previewChoices[previewChoices.length - 1]}
          step={0.5}
          value={previewSeconds}
          aria-label="Preview duration in seconds"
          aria-valuetext={previewSeconds.toFixed(1)}
          onChange={(e) => setPreviewSeconds(Number(e.currentTarget.value))}
        />
        <output className={styles.sliderValue}>{previewSeconds.toFixed(1)}</output>
      </label>
    </div>
  );
}

/** A small deep purple label above a bold value, on pale purple. */
function InfoChip({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.chip} role="group" aria-label={label}>
      <span className={styles.chipLabel}>{label}</span>
      <span className={styles.chipValue} data-testid={`chip-${label.toLowerCase()}`}>
        {value}
      </span>
    </div>
  );
}

/**
 * One card, turned about its vertical axis with a slight perspective: the back
 * faces the player until half way, the face after. Its symbol is named in its
 * label only while it is face up. Until its first turn a card is drawn flat,
 * as its back alone: a fresh grid costs the phone no 3D layers and no faces.
 */
const FlipCard = memo(function FlipCard({
  card,
  position,
  faceUp,
  matched,
  onTap,
}: {
  card: CardModel;
  position: number;
  faceUp: boolean;
  matched: boolean;
  onTap: (position: number) => void;
}) {
  const [turnable, setTurnable] = useState(faceUp);
  if (faceUp && !turnable) setTurnable(true);
  return (
    <button
      type="button"
      className={turnable ? `${styles.card} ${styles.turnable}` : styles.card}
      aria-label={`Card ${position + 1}: ${faceUp ? card.symbol : "face down"}`}
      data-face={faceUp ? card.symbol : undefined}
      data-matched={matched || undefined}
      onClick={() => onTap(position)}
    >
      <span className={faceUp ? `${styles.cardInner} ${styles.turned}` : styles.cardInner}>
        <span className={styles.back} aria-hidden="true" />
        {turnable && (
          <span
            className={styles.face}
            aria-hidden="true"
            style={{ background: `linear-gradient(135deg, ${card.color}, ${card.color}b3)` }}
          >
            <Icon path={symbolGlyphs[card.symbol]} size={36} color="#fff" />
          </span>
        )}
      </span>
    </button>
  );
});

function WinDialog({ moves, time, close }: { moves: number; time: string; close: (result?: "new") => void }) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>🎉 You Win!</h2>
      <p className={styles.dialogText}>
        Moves: {moves}
        <br />
        Time: {time}
      </p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          Close
        </button>
        <button type="button" className={styles.textButton} onClick={() => close("new")}>
          New Game
        </button>
      </div>
    </div>
  );
}
