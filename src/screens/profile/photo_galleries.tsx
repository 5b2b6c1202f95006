// Members' photos: the block on another member's profile, its full-screen viewer, and the block
// on the member's own profile page. All page through the full-size photos with the session's
// image headers.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';
import { afterFrame } from '../../core/after_frame';
import { AppTheme } from '../../core/app_theme';
import { useLazyModule } from '../../core/lazy_module';
import { useNavigator, useRoute } from '../../core/navigator';
import { useAfterFirstPaint } from '../../core/use_after_first_paint';
import { namedDialogProps } from '../../widgets/confirm_dialog';
import { LazyTooltip } from '../../widgets/lazy_tooltip';
import type { ImageHeaders, NetworkImageProps } from '../../widgets/network_image';
import { networkImageModule } from '../../widgets/profile_avatar';
import { photoUrlForSlot, screenWidth } from '../../widgets/photo_url';
import { PageScaffold } from '../../widgets/page_scaffold';
import { radius, tint } from '../../core/design_tokens';
import { PlainSpinner } from '../../widgets/plain_spinner';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

const { colors } = AppTheme;
const galleryFill = colors.galleryFill;
const myGalleryErrorFill = colors.galleryErrorFill;
const outlineVariant = AppTheme.scheme.outlineVariant;
/**
 * Translucent white, so what is drawn in it needs a dark ground.
 */
const brokenImageColor = tint('white', 0.7);

/** The page on screen and the pager's handle; the index follows every settled swipe. */
function usePager(options: EmblaOptionsType) {
  // The hook re-initialises the pager whenever it sees different options; these never change.
  const [stableOptions] = useState(options);
  // `api` is undefined until Embla has mounted on the viewport element, so code that uses it has
  // to cope with a pager that is not there yet.
  const [emblaRef, api] = useEmblaCarousel(stableOptions);
  // Starting from `startIndex` makes the first render right before the pager exists: opened on
  // index 1 of three photos, the viewer's title reads "2 / 3" at once instead of jumping from "1 /
  // 3".
  const [index, setIndex] = useState(options.startIndex ?? 0);
  // A one-way latch: nothing sets it back to false, so once the pager has moved the neighbours
  // stay allowed for as long as the component is mounted.
  const [moved, setMoved] = useState(false);
  // One ref callback serves both Embla and the touch listeners. It has to keep its identity
  // between renders, because React calls a changed ref callback with null and then the element
  // again, which would detach the pager and add the listeners anew.
  const viewportRef = useCallback(
    (element: HTMLDivElement | null) => {
      emblaRef(element);
      const move = () => setMoved(true);
      // One touch can raise more than one of these events; setting the flag again changes nothing.
      // `once` lets a listener remove itself after its first event, and `?.` covers the null that
      // React passes on unmount.
      for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
        element?.addEventListener(type, move, { passive: true, once: true });
      }
    },
    [emblaRef],
  );
  useEffect(() => {
    if (!api) return;
    const follow = (carousel: EmblaCarouselType) => setIndex(carousel.selectedScrollSnap());
    const move = () => setMoved(true);
    // The pager may have picked its page before this effect ran, so the index is read once here
    // and afterwards by event. `reInit` is followed because changed slides can alter the snap
    // positions, and `scroll` catches movement that starts without a touch on the viewport, such
    // as an arrow key or a dot.
    follow(api);
    api.on('select', follow).on('reInit', follow).on('scroll', move);
    return () => {
      api.off('select', follow).off('reInit', follow).off('scroll', move);
    };
  }, [api]);
  /**
   * Whether a page's photo is fetched: the page on screen (`current`) at once, its neighbours once
   * a touch or a key starts to move the pager, so that opening a profile spends the network on one
   * photo.
   */
  const mayShow = (page: number, current: number) =>
    page === current || (moved && Math.abs(page - current) <= 1);
  // With page 2 of pages 0 to 4 on screen, `mayShow` allows page 2 alone at first, and pages 1, 2
  // and 3 after the first movement. Going on to page 4 then refuses 1 and 2, whose photos are
  // unmounted again.
  return { viewportRef, api, index, mayShow };
}

/** Left and right arrow keys page while `active`, for people without a touch screen. */
function usePagerKeys(api: EmblaCarouselType | undefined, active: boolean) {
  useEffect(() => {
    if (!api || !active) return;
    const onKey = (event: KeyboardEvent) => {
      // A key that another handler has already used is left alone, and so are combinations with
      // Alt, Ctrl or Meta, which may be browser shortcuts: Alt+Left goes back in history on many
      // desktops.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'ArrowLeft') api.scrollPrev();
      else if (event.key === 'ArrowRight') api.scrollNext();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [api, active]);
}

// The picture loader comes in its own chunk, shared with the avatars (which fetch it first); only
// the placeholder shows until it is here. Every gallery is at most as wide as the screen.
function Photo(props: NetworkImageProps) {
  const images = useLazyModule(networkImageModule);
  // `src` stands after the spread so that the URL fitted to the screen width replaces the one in
  // `props`; put before it, the original would win.
  return images ? (
    <images.NetworkImage {...props} src={photoUrlForSlot(props.src, screenWidth())} />
  ) : (
    props.placeholder
  );
}

/**
 * A span, because it is also drawn inside a ButtonBase, and a button may hold only inline content.
 * It fills its nearest positioned ancestor, so a caller needs one; `Slide` provides it.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

function LoadingPhoto({ onDark }: { onDark: boolean }) {
  useLanguage();
  return (
    <Centered>
      <PlainSpinner label={m.photo_loading()} size={28} color={onDark ? brokenImageColor : undefined} />
    </Centered>
  );
}

function BrokenPhoto({ size }: { size: number }) {
  useLanguage();
  return (
    <Centered>
      <BrokenImageOutlined
        aria-label={m.photo_not_available()}
        sx={{ fontSize: size, color: brokenImageColor }}
      />
    </Centered>
  );
}

/**
 * Embla takes the first child of the viewport as its moving container and that element's children
 * as the slides, so nothing may come between the two boxes. `pan-y pinch-zoom` leaves vertical
 * scrolling and pinching to the browser, while sideways drags reach the pager.
 */
function Pager({
  viewportRef,
  children,
}: {
  viewportRef: (element: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  return (
    <Box ref={viewportRef} sx={{ overflow: 'hidden', width: '100%', height: '100%' }}>
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>{children}</Box>
    </Box>
  );
}

/** One page of a pager; a page off screen (`hidden`) takes no focus and is not read out. */
function Slide({ hidden = false, children }: { hidden?: boolean; children: ReactNode }) {
  // A slide is exactly one viewport wide and neither grows nor shrinks, so slide number, snap
  // number and photo index agree. `minWidth: 0` keeps wide content from stretching it.
  return (
    <Box
      inert={hidden}
      aria-hidden={hidden || undefined}
      sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}
    >
      {children}
    </Box>
  );
}

/**
 * One pill per photo, the current one wider. Decorative: the photos' own labels and the viewer's
 * title already say where the reader is.
 */
export function GalleryDots({
  count,
  currentIndex,
  onDark,
}: {
  count: number;
  currentIndex: number;
  onDark: boolean;
}) {
  useLanguage();
  const theme = useTheme();
  const current = onDark ? colors.white : theme.palette.primary.main;
  const other = onDark ? tint('white', 0.38) : tint('black', 0.26);
  // For `count` 3 and `currentIndex` 1 the widths are 8, 18 and 8; a `count` of 0 draws no pills.
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          component="span"
          data-current={index === currentIndex || undefined}
          sx={{
            height: 8,
            width: index === currentIndex ? 18 : 8,
            mx: '4px',
            borderRadius: `${radius.medium}px`,
            bgcolor: index === currentIndex ? current : other,
            transition: 'width 180ms, background-color 180ms',
          }}
        />
      ))}
    </Box>
  );
}

/** The large photo block at the top of another member's profile; a tap opens the full-screen viewer. */
export function PhotoGallery({
  photoUrls,
  imageHeaders,
}: {
  photoUrls: readonly string[];
  imageHeaders: ImageHeaders;
}) {
  useLanguage();
  const navigator = useNavigator();
  // With `containScroll` off, Embla does not trim snap points at the ends, so there is one per
  // photo and `index` can be used as a photo index.
  const { viewportRef, index, mayShow } = usePager({ containScroll: false });
  const count = photoUrls.length;
  // If the list shrinks, `index` can point past the end until the pager catches up: index 2 with
  // two photos left becomes 1. With no photos this is -1, and there are no slides to compare with
  // it.
  const current = Math.min(index, count - 1);
  // The tap is answered on screen first; the viewer, a larger build, comes after that frame.
  const opening = useRef(false);
  const open = (page: number) => {
    // A second tap before the frame is over would push the viewer twice. A ref is used because it
    // changes at once, while state would still read false in a handler from the same render.
    if (opening.current) return;
    opening.current = true;
    afterFrame(() => {
      opening.current = false;
      void navigator.push(
        <FullScreenGallery photoUrls={photoUrls} imageHeaders={imageHeaders} initialIndex={page} />,
      );
    });
  };
  // The height is 110% of the screen width within limits: 429px on a 390px screen, 340px on a
  // 300px one. The focus outline has a negative offset because the rounded box clips what lies
  // outside it. Keys combine page and URL, so the same photo listed twice still gets two different
  // keys.
  return (
    <Box>
      <Box
        sx={{
          height: 'clamp(340px, 110vw, 520px)',
          borderRadius: `${radius.photo}px`,
          overflow: 'hidden',
          bgcolor: galleryFill,
        }}
      >
        <Pager viewportRef={viewportRef}>
          {photoUrls.map((url, page) => (
            <Slide key={`${page}:${url}`} hidden={page !== current}>
              <ButtonBase
                aria-label={m.gallery_open_fullscreen({ number: page + 1, count })}
                onClick={() => open(page)}
                sx={{
                  width: '100%',
                  height: '100%',
                  display: 'block',
                  '&.Mui-focusVisible': { outline: `3px solid ${colors.white}`, outlineOffset: -6 },
                }}
              >
                {mayShow(page, current) && (
                  <Photo
                    src={url}
                    headers={imageHeaders}
                    fit="contain"
                    placeholder={<LoadingPhoto onDark />}
                    errorPlaceholder={<BrokenPhoto size={42} />}
                  />
                )}
              </ButtonBase>
            </Slide>
          ))}
        </Pager>
      </Box>
      <Box sx={{ mt: 1.25 }}>
        <GalleryDots count={count} currentIndex={current} onDark={false} />
      </Box>
    </Box>
  );
}

const doubleTapMs = 300;
const doubleTapSlop = 40;
/**
 * Has to stay within the `maxScale` that the viewers pass, 4 and 2.5.
 */
const doubleTapScale = 2;

/** A photo that pinch and double tap zoom; `onZoomed` hears whether it is enlarged. */
function ZoomablePhoto({
  url,
  imageHeaders,
  maxScale,
  alt,
  errorPlaceholder,
  onZoomed,
}: {
  url: string;
  imageHeaders: ImageHeaders;
  maxScale: number;
  alt?: string;
  errorPlaceholder?: ReactNode;
  onZoomed: (zoomed: boolean) => void;
}) {
  const [zoomed, setZoomed] = useState(false);
  // The same fact is held twice. The state re-renders to switch panning on or off; the ref is read
  // by handlers that may run before that render.
  const latest = useRef(zoomed);
  const controls = useRef<ReactZoomPanPinchContentRef>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  // The library's own double tap starts a pan with the first tap, whose end cancels the zoom-out;
  // two quick clicks (a tap makes one) toggle the zoom instead.
  const onClick = (event: MouseEvent) => {
    // Example: clicks at 1000 ms and 1200 ms, 20px across and 30px down from each other, are about
    // 36px apart and count as a double. At 30px by 30px the distance is about 42px, and they do
    // not.
    const previous = lastTap.current;
    const isDouble =
      previous !== null &&
      event.timeStamp - previous.at < doubleTapMs &&
      Math.hypot(event.clientX - previous.x, event.clientY - previous.y) < doubleTapSlop;
    // A click that completes no pair becomes the first of a possible next one.
    if (!isDouble) {
      lastTap.current = { at: event.timeStamp, x: event.clientX, y: event.clientY };
      return;
    }
    // Forgetting the pair keeps a quick third click from toggling the zoom straight back; that
    // click starts a new pair.
    lastTap.current = null;
    if (latest.current) void controls.current?.resetTransform(200);
    else void controls.current?.zoomToPoint(doubleTapScale, event.clientX, event.clientY, 200);
  };
  return (
    <Box onClick={onClick} sx={{ width: '100%', height: '100%' }}>
      <TransformWrapper
        ref={controls}
        minScale={1}
        maxScale={maxScale}
        centerOnInit
        doubleClick={{ disabled: true }}
        // Unzoomed, a one-finger drag belongs to the pager.
        panning={{ disabled: !zoomed }}
        onTransform={(_ref, { scale }) => {
          // The small margin keeps rounding near scale 1 from counting as zoomed. For the scales
          // 1, 1.005, 1.2 and 2 in turn, only 1.2 gets past the next check, so the parent is told
          // once and not on each animation step.
          const now = scale > 1.01;
          if (now === latest.current) return;
          latest.current = now;
          setZoomed(now);
          onZoomed(now);
        }}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <Photo
            src={url}
            headers={imageHeaders}
            fit="contain"
            alt={alt}
            placeholder={<LoadingPhoto onDark />}
            errorPlaceholder={errorPlaceholder}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/** A pager whose swipes wait while the photo on screen is zoomed in. */
function useZoomablePager(startIndex: number) {
  // A ref rather than state, because `usePager` freezes the options of the first render:
  // `watchDrag` would go on seeing the first value of a state variable, while the ref is read
  // afresh when a drag begins. Returning false makes Embla ignore that drag.
  const zoomed = useRef(false);
  const pager = usePager({ startIndex, containScroll: false, watchDrag: () => !zoomed.current });
  return { ...pager, setZoomed: (value: boolean) => (zoomed.current = value) };
}

/** The black full-screen viewer, titled with its position ("2 / 3"). */
export function FullScreenGallery({
  photoUrls,
  imageHeaders,
  initialIndex,
}: {
  photoUrls: readonly string[];
  imageHeaders: ImageHeaders;
  /**
   * Zero-based, and read on the first render only; a later change does not move the pager.
   */
  initialIndex: number;
}) {
  useLanguage();
  const route = useRoute();
  const { viewportRef, api, index, mayShow, setZoomed } = useZoomablePager(initialIndex);
  usePagerKeys(api, route.isTop);
  // The tap is answered with the black page and its title drawn; the zoomable photos follow.
  const painted = useAfterFirstPaint();
  const count = photoUrls.length;
  const current = Math.min(index, count - 1);
  // The slides are present from the first render, empty until `painted`, so Embla can measure them
  // and start on `initialIndex` before a photo is mounted.
  return (
    <PageScaffold
      tone="dark"
      title={m.gallery_position({ number: current + 1, count })}
      bodySx={{
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Pager viewportRef={viewportRef}>
          {photoUrls.map((url, page) => (
            <Slide key={`${page}:${url}`}>
              {painted && mayShow(page, current) && (
                <ZoomablePhoto
                  url={url}
                  imageHeaders={imageHeaders}
                  maxScale={4}
                  alt={m.gallery_photo_alt({ number: page + 1, count })}
                  errorPlaceholder={<BrokenPhoto size={54} />}
                  onZoomed={setZoomed}
                />
              )}
            </Slide>
          ))}
        </Pager>
      </Box>
      <Box sx={{ pt: 2 }}>
        <GalleryDots count={count} currentIndex={current} onDark />
      </Box>
    </PageScaffold>
  );
}

/** The photo block of the member's own profile page, with dots that turn its pages. */
export function MyProfileGallery({
  photoUrls,
  imageHeaders,
  displayName,
}: {
  photoUrls: readonly string[];
  imageHeaders: ImageHeaders;
  displayName: string;
}) {
  useLanguage();
  const navigator = useNavigator();
  const theme = useTheme();
  // `duration` is Embla's own measure of scroll speed, not milliseconds; it applies to moves made
  // through the API, such as a press on a dot.
  const { viewportRef, api, index, mayShow } = usePager({ containScroll: false, duration: 22 });
  const count = photoUrls.length;
  const current = Math.min(index, count - 1);

  const openFullscreen = (page: number) => {
    // The id goes to the heading inside the viewer and `aria-labelledby` to the dialog, which is
    // how the dialog gets its name.
    const { titleId, props } = namedDialogProps();
    void navigator.showDialog(
      (close) => (
        <MyProfileFullscreen
          titleId={titleId}
          photoUrls={photoUrls}
          imageHeaders={imageHeaders}
          displayName={displayName}
          initialIndex={page}
          onClose={() => close()}
        />
      ),
      {
        dialogProps: {
          'aria-labelledby': props['aria-labelledby'],
          fullScreen: true,
          transitionDuration: 0,
          sx: {
            '& .MuiBackdrop-root': { bgcolor: colors.black },
            '& .MuiDialog-paper': { bgcolor: colors.black, m: 0, borderRadius: 0, boxShadow: 'none' },
          },
        },
      },
    );
  };

  // A 4 to 5 box, so 360px of width gives 450px of height. Pressing a dot before the pager is
  // ready does nothing; afterwards `scrollTo` raises `select`, which moves `current` and lets the
  // target photo load even when it is several pages away.
  return (
    <Box>
      <Box sx={{ aspectRatio: '4 / 5', borderRadius: `${radius.photo}px`, overflow: 'hidden' }}>
        <Pager viewportRef={viewportRef}>
          {photoUrls.map((url, page) => (
            <Slide key={`${page}:${url}`} hidden={page !== current}>
              <ButtonBase
                aria-label={m.gallery_open_own_fullscreen({ name: displayName, number: page + 1, count })}
                onClick={() => openFullscreen(page)}
                sx={{
                  width: '100%',
                  height: '100%',
                  display: 'block',
                  '&.Mui-focusVisible': {
                    outline: `3px solid ${theme.palette.primary.main}`,
                    outlineOffset: -3,
                  },
                }}
              >
                {mayShow(page, current) && (
                  <Photo
                    src={url}
                    headers={imageHeaders}
                    fit="contain"
                    placeholder={<LoadingPhoto onDark={false} />}
                    errorPlaceholder={
                      <Box
                        component="span"
                        sx={{ position: 'absolute', inset: 0, bgcolor: myGalleryErrorFill }}
                      >
                        <Centered>
                          <BrokenImageOutlined
                            aria-label={m.photo_not_available()}
                            sx={{ fontSize: 42, color: 'text.secondary' }}
                          />
                        </Centered>
                      </Box>
                    }
                  />
                )}
              </ButtonBase>
            </Slide>
          ))}
        </Pager>
      </Box>
      {count > 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          {photoUrls.map((url, page) => (
            // The theme gives each small dot a finger-sized hit area around it.
            <ButtonBase
              key={`${page}:${url}`}
              aria-label={m.gallery_show_photo({ number: page + 1, count })}
              aria-current={page === current || undefined}
              onClick={() => api?.scrollTo(page)}
              sx={{
                display: 'block',
                height: 8,
                width: page === current ? 22 : 8,
                mx: '3px',
                borderRadius: `${radius.small}px`,
                bgcolor: page === current ? 'primary.main' : outlineVariant,
                transition: 'width 220ms, background-color 220ms',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * This viewer runs inside a dialog, so it brings its own close button and hidden heading instead
 * of a PageScaffold. `titleId` must be the id the dialog is labelled by.
 */
function MyProfileFullscreen({
  titleId,
  photoUrls,
  imageHeaders,
  displayName,
  initialIndex,
  onClose,
}: {
  titleId: string;
  photoUrls: readonly string[];
  imageHeaders: ImageHeaders;
  displayName: string;
  initialIndex: number;
  onClose: () => void;
}) {
  useLanguage();
  const route = useRoute();
  const { viewportRef, api, setZoomed } = useZoomablePager(initialIndex);
  usePagerKeys(api, route.isTop);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: colors.black }}>
      <Box component="h2" id={titleId} sx={visuallyHidden}>
        {m.gallery_photos_of({ name: displayName })}
      </Box>
      <Pager viewportRef={viewportRef}>
        {photoUrls.map((url, page) => (
          <Slide key={`${page}:${url}`}>
            <ZoomablePhoto
              url={url}
              imageHeaders={imageHeaders}
              maxScale={2.5}
              alt={m.gallery_fullscreen_alt({ name: displayName, number: page + 1 })}
              errorPlaceholder={<BrokenPhoto size={54} />}
              onZoomed={setZoomed}
            />
          </Slide>
        ))}
      </Pager>
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top))',
          right: 'calc(8px + env(safe-area-inset-right))',
        }}
      >
        <LazyTooltip title={m.close()}>
          <IconButton
            aria-label={m.close()}
            onClick={onClose}
            sx={{
              p: 1.5,
              bgcolor: 'primary.main',
              color: colors.white,
              '&:hover': { bgcolor: 'primary.dark' },
              '&.Mui-focusVisible': { outline: `3px solid ${colors.white}` },
            }}
          >
            <CloseIcon />
          </IconButton>
        </LazyTooltip>
      </Box>
    </Box>
  );
}

/**
 * Clipped out of sight but still in the accessibility tree, from which `display: none` would take
 * the heading away. `clip` works on absolutely positioned elements only, so `position` has to
 * stay.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
