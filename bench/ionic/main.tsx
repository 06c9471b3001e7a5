import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";

// The second yardstick: the smallest Ionic React page with a title bar and one control.
setupIonicReact();

function IonicPage() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Interactive once the button's web component has drawn itself.
    const button = document.querySelector("ion-button") as
      (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
    void Promise.resolve(button?.componentOnReady?.()).then(() => performance.mark("first-screen"));
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Ionic</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonButton onClick={() => setCount(count + 1)}>Tapped {count}</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<IonicPage />);
