/*
 * Draws a one-field form and sends its text through EnquiryBloc. The typed text lives in the
 * component, while the progress of the request lives in the bloc, whose state swaps the button for
 * a loader. Outcomes come back through the listener, not from the submit call.
 */
import { useState } from "react";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { loader } from "../../../common/widgets/widgets";
import { CustomAppBar } from "../../../custom/custom_app_bar";
import { InnerShadowWrapper } from "../../../custom/inner_shadow_wrapper";
import { submitButtonStyle } from "../../../utils/style";
import { EnquiryBloc } from "../bloc/enquiry_bloc";
import { EnquirySubmit } from "../bloc/enquiry_event";
import { EnquiryError, EnquiryLoading, EnquirySuccess } from "../bloc/enquiry_state";
import styles from "./enquiry.module.css";

/** The enquiry page; in idea mode the same request carries an idea instead of a message. */
export function Enquiry({ isIdea }: { isIdea: boolean }) {
  const bloc = useHolder(EnquiryBloc);
  const state = useHolderState(bloc);
  const [text, setText] = useState("");

  useHolderListener(bloc, (next) => {
    if (next instanceof EnquirySuccess) {
      // The field is emptied only on success; after an error the text stays, so the user can send
      // it again.
      setText("");
      showStatusSnackBar("Submitted Successfully.", false);
    } else if (next instanceof EnquiryError) {
      showStatusSnackBar(next.message);
    }
  });

  const submit = () => {
    // Reads the bloc's current state, not the rendered one, so a second tap before the redraw is
    // also ignored.
    if (bloc.state instanceof EnquiryLoading) return;
    // Only a truly empty field is refused; blanks are sent (trimmed to nothing).
    if (text === "") {
      showStatusSnackBar("Enter message");
      return;
    }
    // Surrounding blanks are dropped, so " hello " is sent as "hello". The promise is not awaited,
    // as the listener reports the result.
    void bloc.add(new EnquirySubmit(text.trim()));
  };

  const hint = `Write your ${isIdea ? "idea" : "message"}`;
  return (
    <div className={styles.page}>
      <CustomAppBar title={isIdea ? "Submit Idea" : "Enquiry"} />
      <div className={styles.body}>
        <InnerShadowWrapper>
          <textarea
            className={styles.field}
            rows={6}
            aria-label={hint}
            placeholder={hint}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </InnerShadowWrapper>
        <div className={styles.submitSlot}>
          {state instanceof EnquiryLoading ? (
            loader("#795632")
          ) : (
            <button type="button" className={`${submitButtonStyle} ${styles.submit}`} onClick={submit}>
              SUBMIT
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
