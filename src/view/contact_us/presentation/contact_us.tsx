/*
 * Loads the contact details when the page opens and keeps a loader up until they have arrived. The
 * success state carries no data: it only unlocks fixed content, while the number behind both
 * buttons is read from `AppData`. Failures reach the user through the listener as a snack bar.
 */
import { useEffect } from "react";
import { mdiEmailOutline } from "@mdi/js";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { launchDialer, launchWhatsApp } from "../../../common/functions";
import { Icon } from "../../../common/widgets/icon";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { image, loader } from "../../../common/widgets/widgets";
import { AppData } from "../../../data/app_data";
import { DemoUserCubit } from "../../home_page/bloc/demo_user/demo_user_cubit";
import { ContactUsBloc } from "../bloc/contact_us_bloc";
import { GetContactUsDetails } from "../bloc/contact_us_event";
import { ContactUsError, ContactUsSuccess } from "../bloc/contact_us_state";
import styles from "./contact_us.module.css";
import { ColoredAppBar } from "../../../custom/colored_app_bar";

/** The contact page: the support panel and, for real accounts, WhatsApp and call buttons. */
export function ContactUs() {
  const bloc = useHolder(ContactUsBloc);
  const state = useHolderState(bloc);
  // Read apart from the bloc, so a change of the demo state renders the page again and shows or
  // hides both contact buttons.
  const isDemo = useHolderState(useHolder(DemoUserCubit));

  // Reacts to emitted states outside of rendering, so drawing the page again does not repeat the
  // message.
  useHolderListener(bloc, (next) => {
    if (next instanceof ContactUsError) showStatusSnackBar(next.message);
  });
  // Runs after the first render and again only if `bloc` is another instance; adding the event
  // during render would send a request on each redraw.
  useEffect(() => {
    void bloc.add(new GetContactUsDetails());
  }, [bloc]);

  // The numbers come from the key record, not from the contact answer.
  const number = AppData().appKeyData?.whatsapp ?? "";

  return (
    <div className={styles.page}>
      <ColoredAppBar title="Contact Us" />
      {!(state instanceof ContactUsSuccess) ? (
        <div className={styles.center}>{loader("#fff")}</div>
      ) : (
        <div className={styles.body}>
          <section className={styles.help}>
            <h2 className={styles.helpTitle}>Need Help?</h2>
            <p className={styles.helpText}>Our support team is available 24/7 to assist you.</p>
            <Icon path={mdiEmailOutline} color="#fff" size={32} />
          </section>
          <p className={styles.touch}>Get in touch with our support team</p>
          <div className={styles.picture}>{image("contact22.png", { height: 200, alt: "" })}</div>
          {!isDemo && (
            <div className={styles.buttons}>
              <button type="button" className={styles.whatsApp} onClick={() => void launchWhatsApp(number)}>
                {image("chat.png", { size: 40 })}
                WhatsApp
              </button>
              <button type="button" className={styles.call} onClick={() => void launchDialer(number)}>
                {image("call2.png", { size: 40 })}
                Call
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
