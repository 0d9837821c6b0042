// The yardstick: the least an Ionic React login page and list can be, with the same build settings.
import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonCard, IonCardContent, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// Runs at module level, before the first render, so components use the Material Design mode on
// whichever platform opens the page.
setupIonicReact({ mode: 'md' });

interface Student {
  StudentName: string;
  ClassSection: string;
}

function Bare() {
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // null means no list has arrived and keeps the login form; an empty array is truthy, so zero
  // students gives the heading without cards.
  const [students, setStudents] = useState<Student[] | null>(null);

  const login = async () => {
    // The Authorization header is added only when a token is passed, so the login call goes out
    // without one.
    const post = (endpoint: string, body: object, token?: string) =>
      fetch(`/sms/api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ token?: string; data?: Student[] }>);
    const answer = await post('login.php', { operation: 'Login', user: { UserName: user, Password: password, DeviceToken: null } });
    // Waits for the login answer because its token authorises this request; the two cannot run in
    // parallel.
    const list = await post('student_list.php', { operation: 'SelectStudent' }, answer.token);
    // An answer without data becomes [], which still switches from form to list.
    setStudents(list.data ?? []);
  };

  return (
    <IonApp>
      <IonPage>
        <IonContent>
          {students ? (
            <>
              <h1>Select Student</h1>
              {students.map((s) => (
                <IonCard key={s.StudentName} role="article">
                  <IonCardContent>{s.StudentName}</IonCardContent>
                </IonCard>
              ))}
            </>
          ) : (
            <>
              <IonInput label="Enter Mobile Number" value={user} onIonInput={(e) => setUser(String(e.detail.value ?? ''))} />
              <IonInput label="Password" type="password" value={password} onIonInput={(e) => setPassword(String(e.detail.value ?? ''))} />
              <IonButton onClick={() => void login()}>Login Now</IonButton>
            </>
          )}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

// The page must contain an element with id root; the `!` only satisfies the type checker.
createRoot(document.getElementById('root')!).render(<Bare />);
