import { useEffect, useMemo, type MouseEvent } from "react";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { launchURL } from "../../../common/functions";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { image } from "../../../common/widgets/widgets";
import { CustomAppBar } from "../../../custom/custom_app_bar";
import { submitButtonStyle } from "../../../utils/style";
import { HowToPlayBloc } from "../bloc/how_to_play_bloc";
import { HowToPlayPageEvent } from "../bloc/how_to_play_event";
import { HowToPlayError, HowToPlaySuccess } from "../bloc/how_to_play_state";
import { openableLink, sanitizeHelpHtml } from "./help_html";
import styles from "./how_to_play.module.css";

/** Shows the server's help HTML, cleaned; a tapped link leaves the app only for an http or https address. */
function HelpHtml({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeHelpHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target.closest("a") : null;
    if (!target) return;
    // The app never navigates itself away; links go to the platform's handler.
    e.preventDefault();
    const link = openableLink(target.getAttribute("href"));
    if (link !== undefined) void launchURL(link);
  };
  // Taps on the help text's own links are caught here, where they bubble to; the links
  // themselves stay the focusable, keyboard-activated controls.
  return (
    <div
      role="presentation"
      className={styles.html}
      data-testid="help-html"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/** The help page: the app icon, the help text and the help video button. */
export function HowToPlay() {
  const bloc = useHolder(HowToPlayBloc);
  const state = useHolderState(bloc);
  useHolderListener(bloc, (next) => {
    if (next instanceof HowToPlayError) showStatusSnackBar(next.message);
  });
  useEffect(() => {
    void bloc.add(new HowToPlayPageEvent());
  }, [bloc]);

  return (
    <div className={styles.page}>
      <CustomAppBar title="How To Play" />
      {state instanceof HowToPlaySuccess && (
        <div className={styles.body}>
          <div className={styles.icon}>{image("app_icon.png", { size: 96, alt: "" })}</div>
          <HelpHtml html={state.content.content} />
          <button
            type="button"
            className={`${submitButtonStyle} ${styles.watch}`}
            onClick={() => {
              const link = state.content.videoLink;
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
