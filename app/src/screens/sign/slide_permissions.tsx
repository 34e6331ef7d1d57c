// The three slides shown after each registration: which device accesses the app will
// ask for later, and why. They ask for nothing themselves.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../navigation/navigator';
import { screen } from '../../others/utils';
import { Api } from '../../provider/api';
import { MainScreenPage } from '../pages';

export interface Details {
  image: string;
  title: string;
  text: string;
}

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

/** the classic bounce that settles at 1 */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** small hops at the start, then the run to the end */
export const bounceIn = (t: number): number => 1 - bounceOut(1 - t);

export const NEXT_DURATION_MS = 1000;

export class SlidePermissionsState {
  /** the slide shown */
  index = 0;
  /** a "Suivant" move is under way */
  moving = false;

  constructor() {
    makeAutoObservable(this);
  }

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
    Api.setFirstTime(false);
    Nav.replaceAll(MainScreenPage);
  }
}

type EmblaApi = NonNullable<UseEmblaCarouselType[1]>;

interface Glide {
  /** where the slides are drawn now */
  position(): number;
  /** stops where it is, without landing */
  cancel(): void;
}

/**
 * Moves the pager to a slide along a curve over a fixed time, from `from` (where the
 * pager rests when not given). The pager's own glide cannot follow a curve, so the
 * frames are drawn here and the pager lands on the slide at the end.
 */
function glide(
  api: EmblaApi,
  target: number,
  from: number | undefined,
  durationMs: number,
  onHalfway: () => void,
  onLanded: () => void,
): Glide {
  const engine = api.internalEngine();
  engine.animation.stop();
  const start = from ?? engine.location.get();
  const to = engine.scrollSnaps[target];
  const t0 = performance.now();
  let at = start;
  let passed = false;
  let cancelled = false;
  const frame = (now: number) => {
    if (cancelled) return;
    const t = Math.min(1, (now - t0) / durationMs);
    const p = bounceIn(t);
    at = start + (to - start) * p;
    engine.translate.to(at);
    if (!passed && p >= 0.5) {
      passed = true;
      onHalfway();
    }
    if (t < 1) requestAnimationFrame(frame);
    else {
      api.scrollTo(target, true);
      onLanded();
    }
  };
  requestAnimationFrame(frame);
  return {
    position: () => at,
    cancel: () => {
      cancelled = true;
    },
  };
}

const PALE_RED = '#ef9a9a';
const ROW_HEIGHT = 56;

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

export const SlidePermissions = observer(function SlidePermissions() {
  const [state] = useState(() => new SlidePermissionsState());
  const [viewportRef, api] = useEmblaCarousel({ loop: false, align: 'start' });

  useEffect(() => {
    if (!api) return;
    const select = () => state.setIndex(api.selectedScrollSnap());
    api.on('select', select);
    return () => {
      api.off('select', select);
    };
  }, [api, state]);

  const motion = useRef<Glide | null>(null);
  useEffect(() => () => motion.current?.cancel(), []);

  // a tap during a move starts a new one from where the slides are, towards the slide
  // after the one the indicator shows
  const next = () => {
    if (!api || state.isLast) return;
    const target = state.index + 1;
    const from = motion.current?.position();
    motion.current?.cancel();
    state.setMoving(true);
    const move = glide(
      api,
      target,
      from,
      NEXT_DURATION_MS,
      () => state.setIndex(target),
      () => {
        if (motion.current === move) motion.current = null;
        state.setMoving(false);
      },
    );
    motion.current = move;
  };

  const { height } = screen.get();
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: '#f44336', overflow: 'hidden' }}>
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
                  bgcolor: '#fff',
                  borderTopLeftRadius: 30,
                  borderTopRightRadius: 30,
                  display: 'flex',
                  flexDirection: 'column',
                  px: '24px',
                  pt: '28px',
                }}
              >
                <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${ROW_HEIGHT}px` }}>
                  <Typography component="h2" sx={{ fontSize: 26, fontWeight: 700, color: '#000', mb: 2 }}>
                    {d.title}
                  </Typography>
                  <Typography sx={{ fontSize: 16, color: '#757575', lineHeight: 1.5 }}>{d.text}</Typography>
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
          bgcolor: '#fff',
        }}
      >
        <Indicator state={state} />
        {state.isLast ? (
          <ButtonBase
            onClick={() => state.passer()}
            sx={{
              fontFamily: 'inherit',
              fontSize: 17,
              color: '#fff',
              bgcolor: '#d32f2f',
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
            sx={{ fontFamily: 'inherit', fontSize: 17, color: '#000', gap: 1, p: 1, borderRadius: 2 }}
          >
            Suivant
            <ArrowForward fontSize="small" />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
});
