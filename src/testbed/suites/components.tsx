/*
 * Shows the shared components on one page for the browser tests, with the results of picking, code
 * entry and screenshots written into elements the tests can read. Loading the module installs the
 * banner and web page services; `mount` then prepares the stored values and puts `ComponentsPage`
 * on the navigator. The page and the banner services share the module variable `community`, which
 * a button changes before it fires the change event.
 */
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { GlobalValues } from '../../core/config/GlobalValues.ts'
import { CommunityChangeEvent, eventBus, LoginOutEvent } from '../../core/events/events.ts'
import type { JsonObject } from '../../core/json.ts'
import { FrnFloorVo, type FrnRoomVo } from '../../core/model/roomTree.ts'
import { SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { bannerServicesOfState } from '../../state/bannerData.ts'
import { AppRoot } from '../../ui/AppRoot.tsx'
import { installBannerServices } from '../../ui/banner/bannerServices.ts'
import { FrnBannerViewPager, SwipeMaginView, SwiperNetWorkView } from '../../ui/banner/FrnBannerViewPager.tsx'
import { VerificationBox } from '../../ui/code/VerificationBox.tsx'
import { BottomSheet } from '../../ui/dialogs/ModalPieces.tsx'
import { CommonAppBar } from '../../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../../ui/frame/PageWrapHeadWidget.tsx'
import { lazyPage } from '../../ui/nav/lazyPage.tsx'
import { rootNavigator } from '../../ui/nav/Navigator.ts'
import { installPages, type WebPageOptions } from '../../ui/nav/pages.ts'
import { CityPickerView } from '../../ui/picker/CityPickerView.tsx'
import { createGlobalKey, OverRepaintBoundary, ShotController } from '../../ui/small/ShotController.tsx'
import { MyUnderlineTabIndicator, Role } from '../../ui/small/smallPieces.tsx'
import { CustomStepper2, CustomStepperType2, StepState } from '../../ui/stepper/CustomStepper2.tsx'
import '../../platform/themePages.css'

// The shared components against the platform stand-in. ?community=ID picks the door-tab carousel's
// community; ?step=N the step indicator's current step.

const params = new URLSearchParams(location.search)
/**
 * Kept outside React: changing it draws nothing by itself, so an event has to follow the change.
 */
let community = params.get('community') ?? '702022060178500018'

// The spread comes first, so the community function below replaces the one from the state layer
// and the carousel works without a login.
installBannerServices({
  ...bannerServicesOfState(),
  // A function rather than a value, so each call reads the community set last.
  currentCommunityId: () => community,
})
// An advert opens the in-app web page through the page seam.
installPages({
  webPage: lazyPage(
    () => import('../../ui/web/GeneraleNativeHeadWebViewPage.tsx'),
    (m, page: WebPageOptions) => <m.GeneraleNativeHeadWebViewPage {...page} />,
  ),
})

/**
 * Three buildings with gaps at different depths: F1 is complete, F2 has no units, and F3 has a
 * unit without rooms. The picker therefore meets a missing list at both levels.
 */
function tree(): FrnFloorVo[] {
  // The unit id is repeated in each room, because a picked room is reported as floor, unit and
  // room, for example `F1/U11/R111`.
  const room = (id: string, num: string, unitId: string) => ({ roomId: id, roomNum: num, unitId })
  return [
    {
      floorId: 'F1',
      floorName: '1栋',
      floorNum: '1',
      unitDtoList: [
        {
          unitId: 'U11',
          unitNum: '1',
          roomDtoList: [room('R111', '101', 'U11'), room('R112', '102', 'U11')],
        },
        { unitId: 'U12', unitNum: '2', roomDtoList: [room('R121', '201', 'U12')] },
      ],
    },
    { floorId: 'F2', floorName: '2栋', floorNum: '2' },
    {
      floorId: 'F3',
      floorName: '3栋',
      floorNum: '3',
      unitDtoList: [{ unitId: 'U31', unitNum: '1' }],
    },
  ].map((m) => FrnFloorVo.fromMap(m as JsonObject))
}

/**
 * A titled frame that sets one component apart from the next.
 */
function Section(props: { title: string; children: React.ReactNode }) {
  return (
    <section style={{ borderTop: '1px solid var(--grey-ddd)', padding: 8 }}>
      <h3 style={{ margin: '4px 0' }}>{props.title}</h3>
      {props.children}
    </section>
  )
}

function ComponentsPage() {
  const [codes, setCodes] = useState<string[]>([])
  const [picked, setPicked] = useState<string[]>([])
  const [shot, setShot] = useState('')
  // Without the parameter the second step is current, as steps count from 0: the titles at index 0
  // and 1 are then bold.
  const step = Number(params.get('step') ?? 1)
  // Key and controller are made anew on each render, so the controller has to be given the same
  // key that this render hands to `OverRepaintBoundary`.
  const key = createGlobalKey()
  const shooter = new ShotController()
  shooter.setGlobalKey(key)

  // Opens the picker as a bottom sheet over the page, which stays visible because the route is not
  // opaque. The sheet keeps the callback of the render that opened it, so the result is added
  // through an updater function, which gets the latest list. An empty array shows the picker
  // without any building.
  const openPicker = (floors: FrnFloorVo[]) =>
    void rootNavigator.push(
      <BottomSheet>
        <CityPickerView
          tree={floors}
          onConfirm={(r: FrnRoomVo) => setPicked((p) => [...p, `${r.floorId}/${r.unitId}/${r.roomId}`])}
        />
      </BottomSheet>,
      { opaque: false, transition: 'rise' },
    )

  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="共享组件" />}
      body={
        <div>
          <Section title="门禁页广告">
            <FrnBannerViewPager height={240} />
            <button
              type="button"
              onClick={() => {
                // Set before the event is fired, so a listener that asks for the current community
                // gets the new one.
                community = '702023051600000001'
                eventBus.fire(new CommunityChangeEvent())
              }}
            >
              切换到梧桐花园
            </button>
            <button type="button" onClick={() => eventBus.fire(new LoginOutEvent())}>
              退出登录事件
            </button>
          </Section>
          <Section title="我的页广告">
            <div data-testid="mine-banner">
              <SwiperNetWorkView height={220} locationTypeCd="1001" />
            </div>
          </Section>
          <Section title="图片轮播">
            <div data-testid="square-banner">
              <SwipeMaginView images={['/img/advert/spring.svg', '/img/advert/garden.svg']} />
            </div>
          </Section>
          <Section title="密码框">
            <div style={{ height: 45, background: 'var(--grey-eee)' }}>
              <VerificationBox
                autoFocus={false}
                cursorColor="var(--brand-strong)"
                decoration={{ background: 'var(--white)', borderRadius: 5 }}
                textStyle={{ fontSize: 25, fontWeight: 'bold' }}
                onSubmitted={(code) => setCodes((c) => [...c, code])}
              />
            </div>
            <div data-testid="codes">{codes.map((c) => `完成:${c}`).join(' ')}</div>
          </Section>
          <Section title="房屋选择">
            <button type="button" onClick={() => openPicker(tree())}>
              选择房屋
            </button>
            <button type="button" onClick={() => openPicker([])}>
              空楼盘
            </button>
            <div data-testid="picked">{picked.join(' ')}</div>
          </Section>
          <Section title="步骤">
            <CustomStepper2
              type={CustomStepperType2.horizontal}
              currentStep={step}
              steps={['选择园区', '选择房间', '填写资料', '审核'].map((name, i) => ({
                title: <span style={{ fontWeight: i <= step ? 700 : 400 }}>{name}</span>,
                content: <div />,
                state: StepState.indexed,
                isActive: true,
              }))}
            />
          </Section>
          <Section title="截图">
            <OverRepaintBoundary globalKey={key}>
              <div style={{ width: 120, height: 120, background: 'var(--brand-strong)' }}>二维码</div>
            </OverRepaintBoundary>
            <button
              type="button"
              onClick={async () => {
                // A failed capture is written into the same field as a result, so a test sees the
                // reason instead of waiting for text that never comes.
                try {
                  const bytes = await shooter.makeImageUInt8List()
                  // Decoding the bytes proves that they form a readable picture and gives its real
                  // width and height.
                  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }))
                  // Bytes 1 to 3 of a PNG file are the letters `PNG`, after one leading byte that
                  // is not text; `slice(1, 4)` leaves out index 4.
                  const sig = Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('')
                  // A capture of 120 by 120 pixels would read `PNG 120x120`; the numbers are image
                  // pixels, which can differ from the CSS size of the box.
                  setShot(`${sig} ${bitmap.width}x${bitmap.height}`)
                } catch (e) {
                  setShot(`失败 ${(e as Error).message}`)
                }
              }}
            >
              截取
            </button>
            <div data-testid="shot">{shot}</div>
          </Section>
          <Section title="其他">
            <Role profile={{ name: '张伟', sex: 0 }} />
            <Role profile={{ name: '李娜', sex: 2 }} />
            <div style={{ position: 'relative', width: 60, height: 30 }}>
              <MyUnderlineTabIndicator borderSide={{ color: 'var(--brand-strong)', width: 4 }} />
            </div>
          </Section>
        </div>
      }
    />
  )
}

/**
 * Both reads are awaited before anything is drawn, so the components start with the stored values
 * in place.
 */
export async function mount(root: HTMLElement): Promise<void> {
  await SynchronousSpUtil.initialize()
  await GlobalValues.readInitialValues()
  // The page goes onto the navigator before `AppRoot` is rendered, so it is already there for the
  // first draw.
  rootNavigator.replaceAll(<ComponentsPage />)
  createRoot(root).render(<AppRoot />)
}
