// The three slides shown after each registration: which device accesses the app will
// ask for later, and why. They ask for nothing themselves.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useSlidePager } from '../../custom_components/slide_glide';
import { Nav } from '../../navigation/navigator';
import { screen } from '../../others/utils';
import { Api } from '../../provider/api';
import { tints } from '../../theme';
import { MainScreenPage } from '../pages';

/**
 * The title doubles as the React key for both the slide and its dot, so it must be unique within
 * details.
 */
export interface Details {
  image: string;
  title: string;
  text: string;
}

/**
 * Array order is the order of the slides, and the length drives the dots, the spoken position ("2
 * sur 3") and isLast, so an entry can be added here without touching the markup. The list must not
 * be empty: isLast would compare index 0 with -1 and "Passer" would never appear.
 */
export const details: Details[] = [
  {
    image: '/assets/images/slide_contact.svg',
    title: 'Accès à vos contacts',
    text: "Pour votre bonne expérience au sein de l'application Somiro Vokari Na Yo, l'application pourra charger vos contacts pour vous permettre de savoir lesquels de vos contacts utilisent cette plateforme et vous permettra de reconnaitre leurs commentaires dans un forum ou même dans un blog ; vous pourrez même leur envoyer des demandes d'amis. Et à tout moment, vous pouvez soit retirer la permission d'accès aux contacts ou même désactiver cet accès dans Paramètres>Accessibilités.",
  },
  {
    image: '/assets/images/video_image.svg',
    title: 'Accès à vos images & vidéos',
    text: "Lors d'un chat, vous pourrez exprimer le besoin de partager à votre ami une image ou même une vidéo. Sur ce fait, la plateforme vous demander l'accès à votre galérie et à votre caméra pour une utilisation directe.",
  },
  {
    image: '/assets/images/location.svg',
    title: 'Accès à votre localisation',
    text: "L'ONG Orvane RDC a beaucoup de point de services, il s'agit des partenaires auprès desquels vous pouvez trouver nos produits. Sur ce fait, nous vous proposons un Map avec la possibilité de vous indiquer l'itinéraire vers un point de service de votre choix, d'où l'application vous demandera cet accès lors de l'utilisation pour un itinéraire.",
  },
];

export { bounceIn, NEXT_DURATION_MS } from '../../custom_components/slide_glide';

/**
 * Shared between the pager hook and the markup: the markup reads index and moving, while the
 * setters let them be changed inside MobX actions. A fresh object starts at slide 0 and at rest.
 */
export class SlidePermissionsState {
  /** the slide shown */
  index = 0;
  /** a "Suivant" move is under way */
  moving = false;

  /**
   * makeAutoObservable turns the two fields into observables, the methods into actions and isLast
   * into a computed value, which is what lets the observer components redraw. It does not bind the
   * methods, so setIndex and setMoving must be called on the object.
   */
  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Stores the number as given, with no clamping: the caller must stay within 0 to details.length
   * - 1, here 0 to 2. Outside that range no slide would match, so all of them would be inert.
   */
  setIndex(i: number): void {
    this.index = i;
  }

  setMoving(m: boolean): void {
    this.moving = m;
  }

  get isLast(): boolean {
    return this.index === details.length - 1;
  }

  /** the slides are done: they are not shown again until the next sign-in */
  passer(): void {
    // In this screen the flag is cleared only from the last slide's button, so leaving at slide 0
    // or 1 does not reach this call.
    Api.setFirstTime(false);
    Nav.replaceAll(MainScreenPage);
  }
}

const PALE_RED = tints.paleRed;
/**
 * Serves as the row's height and as the padding under the scrolling text, because the row floats
 * over the panels. The padding is written with px since a bare number in pb is multiplied by the
 * theme spacing: 56 would become 448px at the default 8.
 */
const ROW_HEIGHT = 56;

/**
 * The current dot differs by width, not colour: 20px against 8px, so three dots with two 5px gaps
 * take 46px. The dots are hidden from screen readers because each slide already carries its
 * position in its label.
 */
const Indicator = observer(function Indicator({ state }: { state: SlidePermissionsState }) {
  return (
    <Box sx={{ display: 'flex', gap: '5px', alignItems: 'center' }} aria-hidden="true">
      {details.map((d, i) => (
        <Box
          key={d.title}
          data-current={i === state.index ? 'true' : undefined}
          sx={{
            height: 8,
            width: i === state.index ? 20 : 8,
            borderRadius: '4px',
            bgcolor: PALE_RED,
            transition: 'width 200ms',
          }}
        />
      ))}
    </Box>
  );
});

/**
 * All slides stay mounted side by side, each as wide as the clipping box. Those not shown are
 * inert and aria-hidden, so keyboard focus and screen readers cannot reach text that is out of
 * view.
 */
export const SlidePermissions = observer(function SlidePermissions() {
  const [state] = useState(() => new SlidePermissionsState());
  const { viewportRef, next } = useSlidePager(state);

  // A quarter of this height goes to the image, for example 200px of 800; the white panel takes
  // what is left of the slide.
  const { height } = screen.get();
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: tints.red, overflow: 'hidden' }}>
      <Box
        ref={viewportRef}
        sx={{ height: '100%', overflow: 'hidden', pointerEvents: state.moving ? 'none' : undefined }}
      >
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {details.map((d, i) => (
            <Box
              key={d.title}
              role="group"
              aria-roledescription="diapositive"
              aria-label={`${i + 1} sur ${details.length}`}
              aria-hidden={i === state.index ? undefined : true}
              inert={i !== state.index}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
            >
              <Box
                component="img"
                src={d.image}
                alt=""
                draggable={false}
                sx={{ width: '100%', height: height / 4, objectFit: 'cover', display: 'block', flex: 'none' }}
              />
              <Box
                sx={{
                  flex: 1,
                  minHeight: 0,
                  bgcolor: tints.white,
                  borderTopLeftRadius: 30,
                  borderTopRightRadius: 30,
                  display: 'flex',
                  flexDirection: 'column',
                  px: '24px',
                  pt: '28px',
                }}
              >
                <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${ROW_HEIGHT}px` }}>
                  <Typography component="h2" sx={{ fontSize: 26, fontWeight: 700, color: tints.black, mb: 2 }}>
                    {d.title}
                  </Typography>
                  <Typography sx={{ fontSize: 16, color: tints.mutedText, lineHeight: 1.5 }}>{d.text}</Typography>
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      {/* one row for all slides, over the bottom of their panels: it follows the slide shown */}
      <Box
        sx={{
          position: 'absolute',
          left: '24px',
          right: '24px',
          bottom: '16px',
          height: ROW_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          bgcolor: tints.white,
        }}
      >
        <Indicator state={state} />
        {state.isLast ? (
          <ButtonBase
            onClick={() => state.passer()}
            sx={{
              fontFamily: 'inherit',
              fontSize: 17,
              color: tints.white,
              bgcolor: tints.red700,
              borderRadius: 9999,
              px: 3,
              py: 1.25,
            }}
          >
            Passer
          </ButtonBase>
        ) : (
          <ButtonBase
            onClick={next}
            sx={{ fontFamily: 'inherit', fontSize: 17, color: tints.black, gap: 1, p: 1, borderRadius: 2 }}
          >
            Suivant
            <ArrowForward fontSize="small" />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
});
