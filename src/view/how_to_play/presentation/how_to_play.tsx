/*
 * Asks the bloc for the help text when the page appears and draws the body only once it has
 * arrived. In the other states just the app bar is shown, and a failure is reported in a snack bar
 * rather than on the page.
 */
import { useEffect } from "react";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { launchURL } from "../../../common/functions";
import { ServerHtml } from "../../../common/widgets/server_html";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { image } from "../../../common/widgets/widgets";
import { CustomAppBar } from "../../../custom/custom_app_bar";
import { submitButtonStyle } from "../../../utils/style";
import { HowToPlayBloc } from "../bloc/how_to_play_bloc";
import { HowToPlayPageEvent } from "../bloc/how_to_play_event";
import { HowToPlayError, HowToPlaySuccess } from "../bloc/how_to_play_state";
import styles from "./how_to_play.module.css";

/** The help page: the app icon, the help text and the help video button. */
export function HowToPlay() {
  const bloc = useHolder(HowToPlayBloc);
  const state = useHolderState(bloc);
  // Reacts to a state change instead of drawing it, so drawing the page again does not show the
  // message again.
  useHolderListener(bloc, (next) => {
    if (next instanceof HowToPlayError) showStatusSnackBar(next.message);
  });
  // Runs after the first drawing and again only if the holder changes. The promise is not awaited
  // because results come back as states.
  useEffect(() => {
    void bloc.add(new HowToPlayPageEvent());
  }, [bloc]);

  return (
    <div className={styles.page}>
      <CustomAppBar title="How To Play" />
      {state instanceof HowToPlaySuccess && (
        <div className={styles.body}>
          <div className={styles.icon}>{image("app_icon.png", { size: 96, alt: "" })}</div>
          <ServerHtml html={state.content.content} className={styles.html} testId="help-html" />
          <button
            type="button"
            className={`${submitButtonStyle} ${styles.watch}`}
            onClick={() => {
              const link = state.content.videoLink;
              // An entry without a video has an empty link; the button is still drawn, but
              // pressing it does nothing.
              if (link !== "") void launchURL(link);
            }}
          >
            Watch Video
          </button>
        </div>
      )}
    </div>
  );
}
