// The cycle page's introduction: the three slides of the permission screens in a
// swipeable pager, then, after "Passer", the form in their place.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useSlidePager } from '../../custom_components/slide_glide';
import { getProportionateScreenHeight } from '../../others/utils';
import { cycleColors } from '../../theme';
import { details } from '../sign/slide_permissions';
import { OnboardState } from './onboard_state';
import { Questions } from './questions';

/**
 * Each slide draws its own row, and all rows read the same `state.index`, so they agree while two
 * slides are partly in view. At index 1 the second dot is 20 wide and the others 8, and the width
 * transition animates the change. The row is hidden from screen readers, which get the position
 * from the slide's label instead.
 */
const Dots = observer(function Dots({ state }: { state: OnboardState }) {
  return (
    <Box sx={{ display: 'flex', gap: '5px', alignItems: 'center' }} aria-hidden="true">
      {details.map((d, i) => (
        <Box
          key={d.title}
          data-current={i === state.index ? 'true' : undefined}
          sx={{
            height: 5,
            width: i === state.index ? 20 : 8,
            borderRadius: '3px',
            bgcolor: cycleColors.red,
            transition: 'width 200ms',
          }}
        />
      ))}
    </Box>
  );
});

/**
 * Lays all slides side by side in one clipped row and leaves the movement to the pager hook. The
 * hook works on the shared state, and this component reads `index` and `moving` back from it to
 * decide which slide is active and whether input is accepted.
 */
const Slides = observer(function Slides({ state }: { state: OnboardState }) {
  // `viewportRef` has to sit on the clipping box, the element around the row. `next` is the
  // handler of "Suivant".
  const { viewportRef, next } = useSlidePager(state);
  // While a move is under way the box takes no pointer input, so a second tap cannot start another
  // move on top of it. `touchAction` leaves vertical scrolling and pinching to the browser and
  // keeps sideways drags for the pager.
  return (
    <Box
      ref={viewportRef}
      sx={{ height: '100%', overflow: 'hidden', pointerEvents: state.moving ? 'none' : undefined }}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {details.map((d, i) => {
          // Taken from the length of the list, so an added slide moves "Passer" to the new end.
          // With three slides it is true at i = 2, and the other two get "Suivant".
          const last = i === details.length - 1;
          // Slides out of view stay mounted, because a swipe needs the neighbour already drawn.
          // `inert` and `aria-hidden` keep keyboard focus and screen readers out of them, or Tab
          // could reach a button that is off screen. `flex: '0 0 100%'` gives each slide exactly
          // the viewport's width, without shrinking to fit the row. The label counts from 1, so i
          // = 1 reads "2 sur 3". Titles serve as keys and must differ.
          return (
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
                sx={{
                  width: '100%',
                  height: getProportionateScreenHeight(380),
                  objectFit: 'cover',
                  display: 'block',
                  flex: 'none',
                }}
              />
              <Box
                sx={{
                  flex: 1,
                  minHeight: 0,
                  mt: '-24px',
                  bgcolor: 'common.white',
                  borderTopLeftRadius: 30,
                  borderTopRightRadius: 30,
                  display: 'flex',
                  flexDirection: 'column',
                  px: '24px',
                  pt: '24px',
                  pb: '12px',
                }}
              >
                <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                  <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: 'common.black', mb: 1.5 }}>
                    {d.title}
                  </Typography>
                  <Typography sx={{ fontSize: 15, color: 'grey.700', lineHeight: 1.5 }}>{d.text}</Typography>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pt: 1.5 }}>
                  <Dots state={state} />
                  {last ? (
                    <ButtonBase
                      onClick={() => state.passer()}
                      sx={{
                        fontFamily: 'inherit',
                        fontSize: 17,
                        color: cycleColors.onButton,
                        bgcolor: cycleColors.red,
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
                      sx={{ fontFamily: 'inherit', fontSize: 17, color: 'common.black', gap: 1, p: 1, borderRadius: 2 }}
                    >
                      Suivant
                      <ArrowForward fontSize="small" />
                    </ButtonBase>
                  )}
                </Box>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * Switches from the slides to the form in place, with no navigation, so the cycle page around it
 * stays mounted and goes on following the document.
 */
export const Onboard = observer(function Onboard() {
  // The state belongs to this mount. Nothing in it sets `skipped` back to false, so the slides
  // return when the component is mounted anew.
  const [state] = useState(() => new OnboardState());
  return state.skipped ? <Questions /> : <Slides state={state} />;
});
