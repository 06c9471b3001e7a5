import { useState, type CSSProperties, type ReactElement } from "react";
import { mdiImageOutline, mdiPhone } from "@mdi/js";
import { AppData } from "../../data/app_data";
import { launchWhatsApp } from "../functions";
import { Icon } from "./icon";
import styles from "./widgets.module.css";

export { loader } from "./loader";

/** Base of the packaged pictures. */
export const imageBase = `${import.meta.env.BASE_URL}assets/images/`;

export interface ImageOptions {
  color?: string;
  fit?: CSSProperties["objectFit"];
  /** Like a density factor: a scale of 2 draws the picture at half its size. */
  scale?: number;
  size?: number;
  width?: number;
  height?: number;
  alt?: string;
}

function PackagedImage({ name, options }: { name: string; options: ImageOptions }) {
  const [missing, setMissing] = useState(false);
  const width = options.width ?? options.size ?? (options.scale ? 256 / options.scale : undefined);
  const height = options.height ?? options.size ?? (options.scale ? 256 / options.scale : undefined);
  if (missing) {
    return (
      <span className={styles.missing} style={{ width, height }} data-missing-image={name}>
        <Icon path={mdiImageOutline} size={Math.min(width ?? 24, height ?? 24)} />
      </span>
    );
  }
  const tint: CSSProperties = options.color
    ? {
        backgroundColor: options.color,
        WebkitMaskImage: `url(${imageBase}${name})`,
        maskImage: `url(${imageBase}${name})`,
        WebkitMaskSize: "contain",
        maskSize: "contain",
        WebkitMaskRepeat: "no-repeat",
        maskRepeat: "no-repeat",
        WebkitMaskPosition: "center",
        maskPosition: "center",
      }
    : {};
  if (options.color) {
    // Without a text the picture is decorative: hidden from assistive technology, not an image without a name.
    return options.alt ? (
      <span role="img" aria-label={options.alt} className={styles.image} style={{ width, height, ...tint }} />
    ) : (
      <span aria-hidden="true" className={styles.image} style={{ width, height, ...tint }} />
    );
  }
  return (
    <img
      className={styles.image}
      src={`${imageBase}${name}`}
      alt={options.alt ?? ""}
      width={width}
      height={height}
      style={{ objectFit: options.fit ?? "contain" }}
      draggable={false}
      onError={() => setMissing(true)}
    />
  );
}

/** The packaged picture "assets/images/" + `name`; a generic icon when it cannot be loaded. */
export function image(name: string, options: ImageOptions = {}): ReactElement {
  return <PackagedImage name={name} options={options} />;
}

function WhatsApp({ color }: { color: string }) {
  const keyData = AppData().appKeyData;
  if (!keyData) return <></>;
  return (
    <span className={styles.whatsApp}>
      {image("icon_whatsapp.png", { scale: 15 })}
      <button
        type="button"
        className={styles.textButton}
        style={{ color }}
        onClick={() => void launchWhatsApp(keyData.whatsapp)}
      >
        +{keyData.whatsapp}
      </button>
    </span>
  );
}

/** The WhatsApp contact number in bold black; nothing without a key record. */
export function whatsAppLauncher(): ReactElement {
  return <WhatsApp color="#000" />;
}

/** The WhatsApp contact number in bold white; nothing without a key record. */
export function whatsAppLauncher2(): ReactElement {
  return <WhatsApp color="#fff" />;
}

/** The title row of the account screens: title and subtitle on the left, a phone icon on the right. */
export function authHeader(title: string, subTitle = "", fontSizeSubTitle = 20): ReactElement {
  return (
    <div className={styles.authHeader}>
      <div>
        <h1 className={styles.authTitle}>{title.toUpperCase()}</h1>
        <p className={styles.authSubTitle} style={{ fontSize: fontSizeSubTitle }}>
          {subTitle}
        </p>
      </div>
      <Icon path={mdiPhone} size={40} color="var(--orange)" />
    </div>
  );
}
