/*
 * Shows the notices as a list of cards and requests them once the page has mounted. The holder's
 * state decides between loader, empty text and list, while a failure is announced by a listener as
 * a snack bar.
 */
import { useEffect } from "react";
import { mdiBell } from "@mdi/js";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { Icon } from "../../../common/widgets/icon";
import { WindowedList } from "../../../common/windowed_list";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { loader } from "../../../common/widgets/widgets";
import { NoticeBloc } from "../bloc/notice_bloc";
import { GetNoticeEvent } from "../bloc/notice_event";
import { NoticeError, NoticeSuccess } from "../bloc/notice_state";
import { noticesOf } from "../model/notice_data";
import styles from "./notice_page.module.css";
import { ColoredAppBar } from "../../../custom/colored_app_bar";

/** The operator's notices, newest as the server orders them. */
export function NoticePage() {
  const bloc = useHolder(NoticeBloc);
  const state = useHolderState(bloc);
  // The bar is shown from a listener and not from the render body, where any redraw in the error
  // state would show it again.
  useHolderListener(bloc, (next) => {
    if (next instanceof NoticeError) showStatusSnackBar(next.message);
  });
  useEffect(() => {
    void bloc.add(new GetNoticeEvent());
  }, [bloc]);

  // Undefined means that no notices are loaded, which covers the initial, loading and error states
  // and draws the loader. An empty array is a successful answer without notices and draws the text
  // instead, so the two must stay distinct.
  const notices = state instanceof NoticeSuccess ? noticesOf(state.data) : undefined;
  return (
    <div className={styles.page}>
      <ColoredAppBar title="Notice" />
      {notices === undefined ? (
        <div className={styles.center}>{loader("#795632")}</div>
      ) : notices.length === 0 ? (
        <div className={styles.center}>
          <p className={styles.empty}>No notices available.</p>
        </div>
      ) : (
        <WindowedList
          items={notices}
          itemKey={(n) => String(n.id)}
          estimate={190}
          className={styles.list}
          label="Notices"
          renderItem={(n, _i, place) => (
            <li {...place} className={styles.card}>
              <Icon path={mdiBell} size={40} color="#e65100" />
              <h2 className={styles.noticeTitle}>{n.title}</h2>
              <p className={styles.content}>{n.content}</p>
              <div className={styles.when}>
                <span>{n.noticeDate}</span>
                <span>{n.noticeTime}</span>
              </div>
            </li>
          )}
        />
      )}
    </div>
  );
}
