/**
 * The dashboard and player widgets of our app, built with a full component kit:
 * app bar, side menu, a two-column grid of image tiles, search, a seek bar,
 * play buttons, a bottom sheet, a pop-up menu and a snack bar. The benchmark
 * builds this to weigh it against our own build.
 */
import {
  IonApp,
  IonButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonModal,
  IonPopover,
  IonRange,
  IonRow,
  IonSearchbar,
  IonTitle,
  IonToast,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { ellipsisVertical, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Runs at module load, ahead of the render at the end, because Ionic's components need its
// configuration in place before they mount. With no options passed, Ionic picks its look from the
// platform: iOS styling on an iPhone, Material Design on Android and desktop.
setupIonicReact();

/**
 * Pairs of title and image path. The side menu reads the title alone, the grid both. The title is
 * also the React key in both lists, so it has to stay unique. Each column takes 6 of Ionic's 12
 * grid units, so these four tiles make two rows of two.
 */
const TILES = [
  ['01', '/downloaded_assets/audioplayer_1635692549_7493c945b9/file_1635693390555.jpg'],
  ['02', '/downloaded_assets/audioplayer_1635692797_8bee171a37/file_1635694154174.jpg'],
  ['03', '/downloaded_assets/audioplayer_1635692795_60d16e9351/file_1635693697771.jpg'],
  ['04', '/downloaded_assets/audioplayer_1635692792_aae504fe05/file_1635693784591.jpg'],
];

/**
 * Two links here go by id and must be renamed at both ends: the menu's `contentId` names the
 * `main` element, and the popover's `trigger` names the `more` button. Ionic opens those two
 * itself, so they need no state; the sheet and the toast open from the state below. The sheet's
 * `initialBreakpoint` has to be one of its `breakpoints`, and the 0 among them lets a drag down
 * close it.
 */
function Dashboard() {
  // Swaps the button's icon and label between Play and Pause; no sound is tied to it.
  const [playing, setPlaying] = useState(false);
  // Set by a tap on any tile. Ionic closes the sheet on its own after a drag or a backdrop tap, so
  // `onDidDismiss` has to write false back: left at true, the next tap would change nothing and
  // the sheet would stay shut.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set by Next and cleared in the same way once the toast's 2000 ms are up, so that a later press
  // shows it again.
  const [toast, setToast] = useState(false);
  return (
    <>
      <IonMenu contentId="main">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Menú</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {TILES.map(([title]) => (
              <IonItem key={title} button>
                <IonLabel>{title}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonMenu>
      <div id="main" className="ion-page">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton />
            </IonButtons>
            <IonTitle>Canciones Infantiles</IonTitle>
            <IonButtons slot="end">
              <IonButton id="more" aria-label="More">
                <IonIcon icon={ellipsisVertical} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar placeholder="Buscar" />
          </IonToolbar>
        </IonHeader>
        <IonPopover trigger="more">
          <IonList>
            <IonItem button>About</IonItem>
          </IonList>
        </IonPopover>
        <IonContent>
          <IonGrid>
            <IonRow>
              {TILES.map(([title, image]) => (
                <IonCol size="6" key={title}>
                  <IonCard button onClick={() => setSheetOpen(true)}>
                    <img alt="" src={image} />
                    <IonCardHeader>
                      <IonCardTitle>{title}</IonCardTitle>
                    </IonCardHeader>
                  </IonCard>
                </IonCol>
              ))}
            </IonRow>
          </IonGrid>
          <IonRange aria-label="Seek" min={0} max={100} value={0} />
          <IonButtons>
            <IonButton aria-label="Previous">
              <IonIcon icon={playSkipBack} />
            </IonButton>
            <IonButton aria-label={playing ? 'Pause' : 'Play'} onClick={() => setPlaying(!playing)}>
              <IonIcon icon={playing ? pause : play} />
            </IonButton>
            <IonButton aria-label="Next" onClick={() => setToast(true)}>
              <IonIcon icon={playSkipForward} />
            </IonButton>
          </IonButtons>
          <IonModal
            isOpen={sheetOpen}
            breakpoints={[0, 0.5]}
            initialBreakpoint={0.5}
            onDidDismiss={() => setSheetOpen(false)}
          >
            <IonContent>
              <IonList>
                <IonItem button>0.5x</IonItem>
                <IonItem button>1.0x</IonItem>
                <IonItem button>2x</IonItem>
              </IonList>
            </IonContent>
          </IonModal>
          <IonToast
            isOpen={toast}
            message="No hay más canciones"
            duration={2000}
            onDidDismiss={() => setToast(false)}
          />
        </IonContent>
      </div>
    </>
  );
}

// `createRoot` throws when the page has no `root` element.
createRoot(document.getElementById('root')).render(
  <IonApp>
    <Dashboard />
  </IonApp>,
);
