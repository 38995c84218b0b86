import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react'
import type { Area, CropperProps, Point } from 'react-easy-crop'

import type { CropperContract, CropperOptions } from './cropper_contract'
import { ModalFocus } from './modal_focus'
import { OverlayBack } from './overlay_back'
import { PictureTools } from './picture_tools'

/**
 * The cropper component comes in as a prop because it is imported dynamically; the file's own
 * import of that package is types only.
 */
type ScreenProps = {
  EasyCrop: ComponentType<Partial<CropperProps>>
  image: string
  options: CropperOptions
  onDone: (area: Area | undefined) => void
}

// web only: the crop screen is drawn over the page in its own root, so it needs no screen of the
// app's stack; the browser decodes the picture upright by itself, so nothing is turned here.
function CropScreen({ EasyCrop, image, options, onDone }: ScreenProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const area = useRef<Area | undefined>(undefined)
  const onComplete = useCallback((_: Area, pixels: Area) => {
    area.current = pixels
  }, [])

  const screen = useRef<HTMLDivElement>(null)

  // The keyboard stays on the crop screen while it is open (Escape cancels) and goes back to the
  // page after. Enter cuts, except on a button, which answers for itself.
  useEffect(() => ModalFocus.hold(screen.current, () => onDone(undefined)), [onDone])
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)) {
        onDone(area.current)
      }
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [onDone])

  const button = {
    flex: 1,
    height: 48,
    border: 'none',
    background: 'transparent',
    color: options.toolbarWidgetColor,
    fontSize: 16,
    cursor: 'pointer',
  } as const
  return (
    <div
      ref={screen}
      role="dialog"
      aria-modal="true"
      aria-label={options.title}
      data-testid="crop_screen"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: options.toolbarColor,
          color: options.toolbarWidgetColor,
          fontSize: 18,
          fontFamily: 'sans-serif',
        }}
      >
        {options.title}
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <EasyCrop
          image={image}
          crop={crop}
          zoom={zoom}
          aspect={options.aspectRatio.width / options.aspectRatio.height}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
          showGrid
        />
      </div>
      <div style={{ display: 'flex', background: options.toolbarColor }}>
        <button
          type="button"
          data-testid="crop_cancel"
          style={button}
          onClick={() => onDone(undefined)}
        >
          {options.cancelLabel}
        </button>
        <button
          type="button"
          data-testid="crop_done"
          style={{ ...button, fontWeight: 'bold' }}
          onClick={() => onDone(area.current)}
        >
          {options.doneLabel}
        </button>
      </div>
    </div>
  )
}

export const Cropper: CropperContract = {
  async crop(path, options) {
    // Loaded on first use, so the feed's bundle does not carry the cropper.
    const [{ createRoot }, cropModule] = await Promise.all([
      import('react-dom/client'),
      import('react-easy-crop'),
    ])
    const EasyCrop = cropModule.default as unknown as ComponentType<Partial<CropperProps>>
    const host = document.createElement('div')
    document.body.appendChild(host)
    const root = createRoot(host)
    let release = () => {}
    const area = await new Promise<Area | undefined>((resolve) => {
      // The browser's back cancels the cut, as the cancel button does.
      release = OverlayBack.hold(() => resolve(undefined))
      root.render(
        <CropScreen EasyCrop={EasyCrop} image={path} options={options} onDone={resolve} />,
      )
    })
    release()
    root.unmount()
    host.remove()
    if (area == null || area.width <= 0 || area.height <= 0) return undefined
    const cut = await PictureTools.crop(
      path,
      { originX: area.x, originY: area.y, width: area.width, height: area.height },
      options.quality,
    )
    return cut.uri
  },
}
