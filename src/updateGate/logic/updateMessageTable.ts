// Dialog texts of every language that has its own; any other code falls back to English.

/** One language's texts of the update dialog. */
export interface LocalizedTexts {
  /**
   * Handed to the dialog as it stands: composeBody in the checker replaces placeholders in the
   * body alone, so a {{appName}} written into a title would not be filled in by it. The titles in
   * this table therefore carry no placeholders. The field is required here, and a language with an
   * entry must supply its own text or the table does not compile. The checker's fallback to an
   * empty string covers a message table whose title is undefined, not a gap in this one.
   */
  readonly title: string;
  /**
   * Each body names {{appName}}, {{currentAppStoreVersion}} and {{currentInstalledVersion}}, which
   * must match the tokens in bodyPlaceholders character for character, since a misspelled one
   * stays in the dialog as literal text. composeBody replaces by name and not by position, so a
   * translation may order them freely: the Japanese, Mongolian and Chinese bodies put the
   * installed version before the store version. With app name Notes, store 2.1.0 and installed
   * 2.0.0, the German body ends "Die Version 2.1.0 ist verfügbar, installiert ist die Version
   * 2.0.0." An unknown value is filled in as an empty string, so the sentence around it still has
   * to be plain text.
   */
  readonly body: string;
  /**
   * The label of the button whose press runs onUpdatePressed in the checker, which passes the text
   * on without changing its case. Capitals are thus part of the translation, and entries differ:
   * German is written in capitals, Mongolian is not. Keep the exact letters when editing, as in
   * the Turkish label with its dotted capital İ, which a case conversion that ignores the locale
   * would not produce from a small i. Placeholders are not filled in here either.
   */
  readonly updateButtonLabel: string;
}

/**
 * Keys are bare lowercase language codes, matched exactly by a property lookup: pt finds the
 * Portuguese texts, while pt-BR or PT finds nothing, so a region must be cut off and the case
 * settled before indexing. Norwegian is stored under nb and Hebrew under he; the codes no and iw
 * have no entry. There is no en entry, so English also misses and its texts have to come from the
 * caller's fallback. Record<string, LocalizedTexts> does not by itself warn of this: unless
 * unchecked index access is enabled in the compiler, a miss is typed as LocalizedTexts although it
 * is undefined at run time. Readonly guards at compile time only.
 */
export const localizedUpdateTexts: Readonly<Record<string, LocalizedTexts>> = {
  ar: {
    title: 'هل تريد تحديث التطبيق؟',
    body: 'نسخة جديدة من {{appName}} متوفرة! النسخة {{currentAppStoreVersion}} متوفرة الآن, أنت تستخدم النسخة {{currentInstalledVersion}}.',
    updateButtonLabel: 'حدث الآن',
  },
  bn: {
    title: 'আপডেট অ্যাপ্লিকেশন?',
    body: '{{appName}} এর একটি নতুন সংস্করণ {{currentAppStoreVersion}} পাওয়া যাচ্ছে। আপনার অ্যাপলিকেশনের সংস্করণ হচ্ছে {{currentInstalledVersion}}।',
    updateButtonLabel: 'এখন আপডেট করুন',
  },
  da: {
    title: 'Opdater App?',
    body: 'En ny version af {{appName}} er tilgængelig! Version {{currentAppStoreVersion}} er nu tilgængelig - du har {{currentInstalledVersion}}.',
    updateButtonLabel: 'OPDATER NU',
  },
  de: {
    title: 'App aktualisieren?',
    body: 'Eine neue Version von {{appName}} ist verfügbar! Die Version {{currentAppStoreVersion}} ist verfügbar, installiert ist die Version {{currentInstalledVersion}}.',
    updateButtonLabel: 'AKTUALISIEREN',
  },
  el: {
    title: 'Ενημέρωση εφαρμογής;',
    body: 'Μια νέα έκδοση του {{appName}} είναι διαθέσιμη! Η έκδοση {{currentAppStoreVersion}} είναι διαθέσιμη-έχετε την {{currentInstalledVersion}}.',
    updateButtonLabel: 'ΕΝΗΜΕΡΩΣΗ',
  },
  es: {
    title: '¿Actualizar la aplicación?',
    body: '¡Una nueva versión de {{appName}} está disponible! La versión {{currentAppStoreVersion}} ya está disponible-usted tiene {{currentInstalledVersion}}.',
    updateButtonLabel: 'ACTUALIZAR',
  },
  fa: {
    title: 'نسخهی جدید',
    body: 'نسخهی جدیدی از {{appName}} موجود است! نسخهی {{currentAppStoreVersion}} در دسترس است ولی شما همچنان از نسخهی {{currentInstalledVersion}} استفاده میکنید.',
    updateButtonLabel: 'بروزرسانی',
  },
  fil: {
    title: 'I-update ang app?',
    body: 'May bagong bersyon ang {{appName}} na pwede nang magamit! Ang bersyong {{currentAppStoreVersion}} ay pwede nang magamit. Ikaw ay kasalukuyang gumagamit ng bersyong {{currentInstalledVersion}}.',
    updateButtonLabel: 'I-UPDATE NA NGAYON',
  },
  fr: {
    title: 'Mettre à jour l\'application ?',
    body: 'Une nouvelle version de {{appName}} est disponible ! La version {{currentAppStoreVersion}} est maintenant disponible, vous avez la version {{currentInstalledVersion}}.',
    updateButtonLabel: 'MAINTENANT',
  },
  he: {
    title: 'לעדכן יישומון?',
    body: 'גרסה חדשה של {{appName}} קיימת! גרסה {{currentAppStoreVersion}} ניתנת להורדה-יש לך גרסה {{currentInstalledVersion}}.',
    updateButtonLabel: 'עדכן',
  },
  hi: {
    title: 'अद्यतन ऐप?',
    body: '{{appName}} का एक नया संस्करण उपलब्ध है। संस्करण {{currentAppStoreVersion}} अब उपलब्ध है-आपके पास है {{currentInstalledVersion}}.',
    updateButtonLabel: 'अभी अद्यतन करें',
  },
  ht: {
    title: 'Mete ajou app a?',
    body: 'Yon nouvo vèsyon {{appName}} disponib! Vèsyon {{currentAppStoreVersion}} disponib, epi ou gen vèsyon {{currentInstalledVersion}}.',
    updateButtonLabel: 'MIZAJOU KOUNYE A',
  },
  hu: {
    title: 'FrissÍtés?',
    body: 'Új verzió érhető el az alkalmazásból {{appName}} ! Az elérhető új verzió: {{currentAppStoreVersion}} - a jelenlegi verzió: {{currentInstalledVersion}}.',
    updateButtonLabel: 'FRISSÍTSE MOST',
  },
  id: {
    title: 'Perbarui Aplikasi?',
    body: 'Versi terbaru dari {{appName}} tersedia! Versi terbaru saat ini adalah {{currentAppStoreVersion}} - versi anda saat ini adalah {{currentInstalledVersion}}.',
    updateButtonLabel: 'PERBARUI SEKARANG',
  },
  it: {
    title: 'Aggiornare l\'applicazione?',
    body: 'Una nuova versione di {{appName}} è disponibile! La versione {{currentAppStoreVersion}} è ora disponibile, voi avete {{currentInstalledVersion}}.',
    updateButtonLabel: 'AGGIORNA ORA',
  },
  ja: {
    title: 'アプリのアップデート',
    body: '現在のバージョンは、{{currentInstalledVersion}}です。{{appName}}の最新バージョン({{currentAppStoreVersion}})があります。',
    updateButtonLabel: 'アップデート',
  },
  kk: {
    title: 'Жаңарту керек пе?',
    body: '{{appName}} қосымша жаңа нұсқасын жүктеп алыңыз! Жаңа нұсқасы: {{currentAppStoreVersion}}, қазіргі нұсқасы: {{currentInstalledVersion}}',
    updateButtonLabel: 'ЖАҢАРТУ',
  },
  km: {
    title: 'អាប់ដេតកម្មវិធីទេ?',
    body: 'មានការអាប់ដេតថ្មីកម្មវិធី {{appName}} ហើយ! កំណែអាប់ដែត {{currentAppStoreVersion}} គឺអាចប្រើប្រាប់បានជំនួស {{currentInstalledVersion}} បានហើយ។',
    updateButtonLabel: 'អាប់ដេតឥឡូវនេះ',
  },
  ko: {
    title: '앱을 업데이트하시겠습니까?',
    body: '{{appName}}이 새 버전으로 업데이트되었습니다! 최신 버전 {{currentAppStoreVersion}}으로 업그레이드 가능합니다 - 현재 버전 {{currentInstalledVersion}}.',
    updateButtonLabel: '지금 업데이트',
  },
  lt: {
    title: 'Atnaujinti programą?',
    body: 'Išleista nauja programos {{appName}} versija! Versija {{currentAppStoreVersion}} yra prieinama, jūs turite {{currentInstalledVersion}}.',
    updateButtonLabel: 'ATNAUJINTI DABAR',
  },
  mn: {
    title: 'Та шинэчлэлт хийх үү?',
    body: '{{appName}}-н шинэ хувилбар бэлэн боллоо! Таны одоогийн ашиглаж буй хувилбар {{currentInstalledVersion}} - Шинээр бэлэн болсон хувилбар нь {{currentAppStoreVersion}} юм .',
    updateButtonLabel: 'Шинэчлэх',
  },
  nb: {
    title: 'Oppdater app?',
    body: 'En ny versjon av {{appName}} er tilgjengelig! {{currentAppStoreVersion}} er nå tilgjengelig - du har {{currentInstalledVersion}}.',
    updateButtonLabel: 'OPPDATER NÅ',
  },
  nl: {
    title: 'App updaten?',
    body: 'Er is een nieuwe versie van {{appName}} beschikbaar! De nieuwe versie is {{currentAppStoreVersion}}, je gebruikt nu versie {{currentInstalledVersion}}.',
    updateButtonLabel: 'NU UPDATEN',
  },
  pl: {
    title: 'Czy zaktualizować aplikację?',
    body: 'Nowa wersja {{appName}} jest dostępna! Wersja {{currentAppStoreVersion}} jest dostępna, Ty masz {{currentInstalledVersion}}.',
    updateButtonLabel: 'AKTUALIZUJ',
  },
  pt: {
    title: 'Atualizar aplicação?',
    body: 'Há uma nova versão do {{appName}} disponível! A versão {{currentAppStoreVersion}} já está disponível, você tem a {{currentInstalledVersion}}.',
    updateButtonLabel: 'ATUALIZAR',
  },
  ru: {
    title: 'Обновить?',
    body: 'Доступна новая версия приложения {{appName}}! Новая версия: {{currentAppStoreVersion}}, текущая версия: {{currentInstalledVersion}}.',
    updateButtonLabel: 'ОБНОВИТЬ',
  },
  sv: {
    title: 'Uppdatera App?',
    body: 'En ny version av {{appName}} är tillgänglig! Version {{currentAppStoreVersion}} är tillgänglig - du har {{currentInstalledVersion}}.',
    updateButtonLabel: 'UPPDATERA NU',
  },
  ta: {
    title: 'செயலியை புதுப்பிக்கவா?',
    body: '{{appName}}-ன் புதிய பதிப்பு {{currentAppStoreVersion}} இப்போது கிடைக்கிறது! உங்களிடம் {{currentInstalledVersion}} உள்ளது.',
    updateButtonLabel: 'இப்பொழுது புதுப்பிக்கவும்',
  },
  te: {
    title: 'యాప్ని అప్డేట్ చేయాలా?',
    body: '{{appName}} యాప్ యొక్క కొత్త వెర్షన్ అందుబాటులో ఉంది. వెర్షన్ {{currentAppStoreVersion}} అందుబాటులో ఉంది కానీ మీ దగ్గర {{currentInstalledVersion}} ఉంది.',
    updateButtonLabel: 'అప్డేట్ చేయండి',
  },
  tr: {
    title: 'Uygulamayı Güncelle?',
    body: '{{appName}} uygulamanızın yeni bir versiyonu mevcut! Versiyon {{currentAppStoreVersion}} şu anda erişilebilir, mevcut sürümünüz {{currentInstalledVersion}}.',
    updateButtonLabel: 'ŞİMDİ GÜNCELLE',
  },
  uk: {
    title: 'Оновити?',
    body: 'Доступна нова версія додатка {{appName}}! Нова версія: {{currentAppStoreVersion}}, поточна версія: {{currentInstalledVersion}}.',
    updateButtonLabel: 'ОНОВИТИ',
  },
  vi: {
    title: 'Cập nhật ứng dụng?',
    body: 'Đã có phiên bản mới của {{appName}}. Phiên bản {{currentAppStoreVersion}} đã sẵn sàng, bạn đang dùng {{currentInstalledVersion}}.',
    updateButtonLabel: 'CẬP NHẬT',
  },
  zh: {
    title: '更新应用程序？',
    body: '{{appName}}有新的版本！您拥有{{currentInstalledVersion}}的版本可更新到{{currentAppStoreVersion}}的版本。',
    updateButtonLabel: '更新',
  },
};
