/*
 * Shows the chosen student's profile: photo, name, the lines the school has filled in, and a panel
 * with one page each for the student, the father and the mother. StudentProfile takes the first
 * student of the controller's answer and hands it, inside LoadState, to ProfileDetails, along with
 * the photo and father's name it settles from the student list. Blank texts are turned into null
 * on the way, and null is what makes a line or a parent's table disappear. Within the panel one
 * index, kept in BasicInformation, decides both the selected tab and the page that can be reached.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { documentText, people, peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { StudentProfileController } from './studentprofile_controller';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { LoadState } from '../../ui/load_state';
import { StudentPhoto } from '../../ui/student_photo';
import { useController } from '../../core/route_scope';
import type { StudentProfileData } from './studentprofile_response';
import { BackButton } from '../../ui/back_button';
import { onTabListKey } from '../../ui/tab_keys';
import './studentprofile_screen.css';
import { authController } from '../login';
import { t, type MessageKey } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';

/**
 * The position is the tab's identity: the same index picks the slide, builds the element ids and
 * chooses the content through the `i === 0`, `1` and `2` checks below. Reordering the entries
 * means changing those checks too. The label key also serves as the React key, so it must stay
 * unique.
 */
const TABS: readonly { labelKey: MessageKey; icon: string }[] = [
  { labelKey: 'profile.studentInfo', icon: documentText },
  { labelKey: 'profile.fatherInfo', icon: people },
  { labelKey: 'profile.motherInfo', icon: peopleOutline },
];

/** What the profile knows about one parent: the rows worth a line, or one line saying nothing is known. */
function ParentDetails({ name, who }: { name: string | null; who: 'father' | 'mother' }) {
  // Only null counts as unknown here. An empty string would draw a row without a name, so callers
  // pass names through `known` first.
  if (name === null) return <p className="profile-page__none">{t(who === 'father' ? 'profile.fatherNone' : 'profile.motherNone')}</p>;
  return (
    <table className="profile-table">
      <tbody>
        <tr>
          <th scope="row">{t('profile.nameRow')}</th>
          <td>{name}</td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * Turns blank text into null and trims the rest: '  ' gives null, ' Rohan ' gives 'Rohan'. Null
 * rather than '' matters where results are chained with `??`, which would stop at an empty string.
 */
const known = (text: string | null | undefined): string | null => (text && text.trim() !== '' ? text.trim() : null);

/** The three pages of "Basic Information", moved between by tapping a tab or swiping. */
function BasicInformation({ data, fatherName }: { data: StudentProfileData; fatherName: string | null }) {
  // The selected index is changed from two sides: by `pick` for taps and keys, and by the swiper's
  // `onSlideChange` for swipes.
  const [tab, setTab] = useState(0);
  // Stays null until Swiper hands over its instance through `onSwiper`, hence the `?.` in `pick`.
  const swiper = useRef<SwiperClass | null>(null);
  const pick = (index: number) => {
    // Setting the state first selects the tab even if there is no swiper yet. The slide that
    // follows reports the same index through `onSlideChange`, which changes nothing more; a swipe
    // sets the state without calling `slideTo`, so the two cannot chase each other.
    setTab(index);
    swiper.current?.slideTo(index);
  };
  // Only the selected tab can be reached with the Tab key; the others have `tabIndex` -1 and
  // depend on `onTabListKey`, which gets `pick` so that the page moves along with the tab. The ids
  // tie each pair together in both directions, tab 1 with page 1, so the two patterns must change
  // together.
  return (
    <section className="profile-panel" aria-labelledby="profile-basic">
      <h2 id="profile-basic" className="profile-panel__heading">
        {t('profile.basicInfo')}
      </h2>
      <div className="profile-tabs" role="tablist" aria-label={t('profile.tabs')}>
        {TABS.map((entry, i) => (
          <button
            key={entry.labelKey}
            type="button"
            role="tab"
            id={`profile-tab-${i}`}
            aria-selected={tab === i}
            tabIndex={tab === i ? 0 : -1}
            onKeyDown={(e) => onTabListKey(e, i, TABS.length, pick)}
            aria-controls={`profile-page-${i}`}
            aria-label={t(entry.labelKey)}
            className={`profile-tabs__tab ${tab === i ? 'profile-tabs__tab--selected' : ''}`}
            onClick={() => pick(i)}
          >
            <IonIcon icon={entry.icon} aria-hidden="true" />
          </button>
        ))}
      </div>
      <Swiper
        className="profile-pages"
        onSwiper={(s) => (swiper.current = s)}
        onSlideChange={(s) => setTab(s.activeIndex)}
        autoHeight
      >
        {TABS.map((entry, i) => (
          <SwiperSlide key={entry.labelKey}>
            {/* The pages beside the shown one are out of sight: out of the tab order and the reading order too. */}
            <div role="tabpanel" id={`profile-page-${i}`} aria-labelledby={`profile-tab-${i}`} className="profile-page" inert={tab !== i}>
              <h3 className="profile-page__heading">{t(entry.labelKey)}</h3>
              {i === 0 && (
                <table className="profile-table">
                  <tbody>
                    <tr>
                      <th scope="row">{t('profile.genderRow')}</th>
                      <td>{data.Gender}</td>
                    </tr>
                    {known(data.StudentEmail) !== null && (
                      <tr>
                        <th scope="row">{t('profile.emailRow')}</th>
                        <td>{data.StudentEmail}</td>
                      </tr>
                    )}
                  </tbody>
                </table>
              )}
              {i === 1 && <ParentDetails name={fatherName} who="father" />}
              {i === 2 && <ParentDetails name={known(data.MotherName)} who="mother" />}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </section>
  );
}

/** The profile itself; a line whose value the school did not send is left out. */
export function ProfileDetails({ data, photo, fatherName }: { data: StudentProfileData; photo: string; fatherName: string | null }) {
  // Called for its effect alone, as the result is not used. This component is not a MobX observer,
  // so the texts read through `t` below would not by themselves make it render again.
  useLanguage();
  // Class and roll number share a line, drawn when either is known: 'V - A' with a null roll
  // number gives one span, and with both missing there is no empty paragraph. The roll number is
  // compared with null directly because decoding has already turned blank ones into null. The `??
  // ''` fallbacks only satisfy the types, since `known` has ruled null out.
  return (
    <div className="profile-body">
      <span className="profile-photo">
        <StudentPhoto photo={photo} name={data.StudentName} size={124} />
      </span>
      <p className="profile-name">{data.StudentName}</p>
      {(known(data.ClassSection) !== null || data.RollNo !== null) && (
        <p className="profile-line">
          {known(data.ClassSection) !== null && <span>{t('profile.classLine', { classSection: data.ClassSection ?? '' })}</span>}
          {data.RollNo !== null && <span>{t('profile.rollLine', { rollNo: String(data.RollNo) })}</span>}
        </p>
      )}
      {known(data.PhoneNumber) !== null && <p className="profile-line">{t('profile.phoneLine', { phone: data.PhoneNumber ?? '' })}</p>}
      <p className="profile-line">{t('profile.genderLine', { gender: data.Gender })}</p>
      <BasicInformation data={data} fatherName={fatherName} />
    </div>
  );
}

/** The chosen student's details; the photo is the one chosen on the student list. */
export const StudentProfile = observer(function StudentProfile() {
  const controller = useController(StudentProfileController, () => new StudentProfileController());
  // May be undefined, so the photo falls back to ''. The father's name is taken from here first
  // and from the profile answer second; a blank one counts as missing in both places, so '' here
  // still lets the answer's name through.
  const student = authController().selectedStudent;
  // Undefined both before an answer has arrived and when its list is empty. `isEmpty` therefore
  // looks at this value and not at the list, and the `data &&` below keeps ProfileDetails from
  // being drawn without a student.
  const data = controller.profile.first;

  return (
    <IonPage className="profile-screen">
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>{t('profile.title')}</AppBarTitle>} />
      <IonContent className="profile-content">
        <LoadState
          source={controller}
          data={controller.profile.data}
          loadingLabel={t('profile.loading')}
          emptyText={t('profile.empty')}
          isEmpty={() => !data}
        >
          {() => data && <ProfileDetails data={data} photo={student?.Photo ?? ''} fatherName={known(student?.FatherName) ?? known(data.FatherName)} />}
        </LoadState>
      </IonContent>
    </IonPage>
  );
});
