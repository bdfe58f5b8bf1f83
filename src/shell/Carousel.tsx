import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';

export interface CarouselProps {
  images: readonly string[];
  height: number;
  /** Share of the width each picture takes; its neighbours show at the sides. */
  viewportFraction?: number;
  intervalMs?: number;
  transitionMs?: number;
}

/** A cubic ease-in-out: each move starts and ends slowly, so a picture settles rather than stops. */
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

/**
 * Pictures that advance by themselves and loop endlessly. Slides are keyed by their absolute
 * position, so that a slide keeps its element while it moves and the move is animated; two
 * slides on either side are kept so that the one leaving and the one entering move too.
 */
export function Carousel({
  images,
  height,
  viewportFraction = 0.8,
  intervalMs = 2000,
  transitionMs = 800,
}: CarouselProps) {
  const [position, setPosition] = useState(0);

  useEffect(() => {
    if (images.length === 0) return;
    const timer = setInterval(() => setPosition((p) => p + 1), intervalMs);
    return () => clearInterval(timer);
  }, [images.length, intervalMs]);

  if (images.length === 0) return <Box sx={{ height }} />;
  const width = viewportFraction * 100;
  const slides = [-2, -1, 0, 1, 2].map((offset) => position + offset);
  return (
    <Box sx={{ position: 'relative', height, overflow: 'hidden' }} aria-roledescription="carousel">
      {slides.map((p) => {
        const src = images[((p % images.length) + images.length) % images.length]!;
        return (
          <Box
            key={p}
            component="img"
            src={src}
            alt=""
            data-current={p === position}
            sx={{
              position: 'absolute',
              top: 0,
              left: `${(100 - width) / 2}%`,
              width: `${width}%`,
              height: '100%',
              objectFit: 'fill',
              px: 0.5,
              transform: `translateX(${(p - position) * 100}%)`,
              transition: `transform ${transitionMs}ms ${EASE_IN_OUT_CUBIC}`,
            }}
          />
        );
      })}
    </Box>
  );
}
