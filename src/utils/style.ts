import styles from "./style.module.css";

/** The brand purple. */
export const brandPurple = "#462069";
export const orange = "#FF9800";
export const orangeAccent = "#FFAB40";
export const pageBackground = "#FFFAFA";
export const openGreen = "#388E3C";
export const closedRed = "#D32F2F";

/** Raised brand-purple button with fully rounded ends (class name). */
export const submitButtonStyle = styles.submitButton;
/** The same definition as `submitButtonStyle`. */
export const submitButtonStyle1 = styles.submitButton;
/** The same shape in orange accent. */
export const submitButtonStyle2 = styles.submitButton2;
/** Sign-in and registration input frame: grey fill, orange rounded border when focused. */
export const authInputDecoration = styles.authInput;
/** The same, without a border when focused. */
export const authInputDecoration1 = styles.authInput1;
