// Texts of the store update prompt. Each body names the app, the store's version and the
// installed version through the three placeholders, in the word order of its language.

export interface PromptTexts {
  /**
   * Worded as a question in every language. The dialog uses its title twice, as the visible
   * heading and as the accessibility label of the alert dialog, so it has to make sense when read
   * aloud on its own. It contains no placeholder: the app's name and the two versions appear in
   * the body alone.
   */
  readonly title: string;
  /**
   * Holds each of the three placeholders exactly once, but not in a fixed order: Japanese,
   * Mongolian and Chinese name the installed version first, the others the app. They must
   * therefore be filled by name and not by position, and their spelling must be the same in every
   * language. The strings are joined from pieces, so a space at the end of a piece is part of the
   * sentence; Japanese and Chinese join without one because their sentences need none there.
   */
  readonly body: string;
  /**
   * The question stands apart from the body because the dialog shows it as a paragraph of its own,
   * with a margin of 15 above it. A translation should not repeat it at the end of the body, and
   * it should read well after the body's last sentence. It has no placeholders.
   */
  readonly prompt: string;
  /**
   * The dialog's buttons are set not to change case, so a label appears exactly as written here.
   * Scripts with capitals therefore carry them in the text itself, which also keeps forms that
   * plain upper-casing would get wrong, such as the dotted capitals of the Turkish update label or
   * Greek capitals without accents. Pressing this button records the version as ignored and then
   * closes the prompt; it is missing when the installed version is below the minimum.
   */
  readonly ignoreLabel: string;
  /**
   * Closes the prompt without recording an ignored version, so the wording should promise a delay
   * and not a refusal, in clear contrast to ignoreLabel. Like that label it is shown only when the
   * checker allows it, and it is absent below the minimum version.
   */
  readonly laterLabel: string;
  /**
   * The one button the dialog renders without a condition, and the only one left below the minimum
   * version, so it must be clear without the other two beside it. Length matters as well: in a
   * window 360 wide the dialog is 280 wide and its button row has 280 - 2 * 8 = 264. Two gaps of 8
   * leave 248 for three buttons, and if they need more, the dialog stacks them one above the
   * other.
   */
  readonly updateLabel: string;
}

/**
 * The translated map has no entry for en, so a lookup with that code finds nothing there and the
 * English texts have to come from this constant. messageLanguageFor also gives en for an empty
 * code. With store version 9.0.0 and installed version 1.0.0 the body ends in "Version 9.0.0 is
 * now available-you have 1.0.0." The dialog test compares the whole sentence, including the hyphen
 * without spaces, as well as the title, the question and the labels, so a change of wording here
 * must be made there too.
 */
export const englishTexts: PromptTexts = {
  title: 'Update App?',
  body:
    'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now ' +
    'available-you have {{currentInstalledVersion}}.',
  prompt: 'Would you like to update it now?',
  ignoreLabel: 'IGNORE',
  laterLabel: 'LATER',
  updateLabel: 'UPDATE NOW',
};

/**
 * The heading is not a field of PromptTexts, so a language can have a full set of prompt texts and
 * still no heading of its own. The dialog renders a heading only together with release notes; when
 * the notes are null, neither appears. It is set in bold with a margin of 15 above it, and the
 * notes follow directly beneath.
 */
export const englishReleaseNotesHeading = 'Release Notes';

// Keyed by language code; a Map so that codes such as "constructor" find nothing.
export const translatedTexts: ReadonlyMap<string, PromptTexts> = new Map<string, PromptTexts>([
  ['ar', {
    title: 'تحديث التطبيق؟',
    body:
      'يتوفّر إصدار جديد من {{appName}}! الإصدار {{currentAppStoreVersion}} متاح الآن، ' +
      'والإصدار المثبّت لديك هو {{currentInstalledVersion}}.',
    prompt: 'هل تريد تحديثه الآن؟',
    ignoreLabel: 'تجاهل',
    laterLabel: 'لاحقًا',
    updateLabel: 'تحديث الآن',
  }],
  ['bn', {
    title: 'অ্যাপ আপডেট করবেন?',
    body:
      '{{appName}}-এর নতুন সংস্করণ এসেছে! সংস্করণ {{currentAppStoreVersion}} এখন পাওয়া যাচ্ছে, ' +
      'আপনার কাছে আছে {{currentInstalledVersion}}।',
    prompt: 'আপনি কি এখনই এটি আপডেট করতে চান?',
    ignoreLabel: 'উপেক্ষা করুন',
    laterLabel: 'পরে',
    updateLabel: 'এখনই আপডেট করুন',
  }],
  ['da', {
    title: 'Opdater app?',
    body:
      'Der er en ny version af {{appName}}! Version {{currentAppStoreVersion}} er nu ' +
      'tilgængelig – du har {{currentInstalledVersion}}.',
    prompt: 'Vil du opdatere den nu?',
    ignoreLabel: 'IGNORER',
    laterLabel: 'SENERE',
    updateLabel: 'OPDATER NU',
  }],
  ['el', {
    title: 'Ενημέρωση εφαρμογής;',
    body:
      'Μια νέα έκδοση της εφαρμογής {{appName}} είναι διαθέσιμη! Η έκδοση ' +
      '{{currentAppStoreVersion}} κυκλοφορεί τώρα – έχετε την {{currentInstalledVersion}}.',
    prompt: 'Θέλετε να την ενημερώσετε τώρα;',
    ignoreLabel: 'ΠΑΡΑΒΛΕΨΗ',
    laterLabel: 'ΑΡΓΟΤΕΡΑ',
    updateLabel: 'ΕΝΗΜΕΡΩΣΗ ΤΩΡΑ',
  }],
  ['es', {
    title: '¿Actualizar la aplicación?',
    body:
      '¡Hay una nueva versión de {{appName}}! La versión {{currentAppStoreVersion}} ya está ' +
      'disponible; tienes la {{currentInstalledVersion}}.',
    prompt: '¿Quieres actualizarla ahora?',
    ignoreLabel: 'IGNORAR',
    laterLabel: 'MÁS TARDE',
    updateLabel: 'ACTUALIZAR AHORA',
  }],
  ['fa', {
    title: 'برنامه به‌روزرسانی شود؟',
    body:
      'نسخهٔ جدیدی از {{appName}} منتشر شده است! نسخهٔ {{currentAppStoreVersion}} ' +
      'هم‌اکنون در دسترس است و نسخهٔ شما {{currentInstalledVersion}} است.',
    prompt: 'آیا می‌خواهید همین حالا آن را به‌روزرسانی کنید؟',
    ignoreLabel: 'نادیده گرفتن',
    laterLabel: 'بعداً',
    updateLabel: 'اکنون به‌روزرسانی کنید',
  }],
  ['fil', {
    title: 'I-update ang App?',
    body:
      'May bagong bersyon ng {{appName}}! Available na ang bersyon ' +
      '{{currentAppStoreVersion}} – ang nasa iyo ay {{currentInstalledVersion}}.',
    prompt: 'Gusto mo ba itong i-update ngayon?',
    ignoreLabel: 'HUWAG PANSININ',
    laterLabel: 'MAMAYA',
    updateLabel: 'I-UPDATE NGAYON',
  }],
  ['fr', {
    title: 'Mettre à jour l\'application\u00A0?',
    body:
      'Une nouvelle version de {{appName}} est disponible\u00A0! La version ' +
      '{{currentAppStoreVersion}} est sortie, vous avez la version {{currentInstalledVersion}}.',
    prompt: 'Voulez-vous la mettre à jour maintenant\u00A0?',
    ignoreLabel: 'IGNORER',
    laterLabel: 'PLUS TARD',
    updateLabel: 'METTRE À JOUR',
  }],
  ['de', {
    title: 'App aktualisieren?',
    body:
      'Eine neue Version von {{appName}} ist verfügbar! Version {{currentAppStoreVersion}} ' +
      'ist jetzt erhältlich – Sie haben {{currentInstalledVersion}}.',
    prompt: 'Möchten Sie sie jetzt aktualisieren?',
    ignoreLabel: 'IGNORIEREN',
    laterLabel: 'SPÄTER',
    updateLabel: 'AKTUALISIEREN',
  }],
  ['he', {
    title: 'לעדכן את האפליקציה?',
    body:
      'גרסה חדשה של {{appName}} זמינה! גרסה {{currentAppStoreVersion}} זמינה כעת, ' +
      'והגרסה שלך היא {{currentInstalledVersion}}.',
    prompt: 'האם ברצונך לעדכן אותה עכשיו?',
    ignoreLabel: 'התעלם',
    laterLabel: 'אחר כך',
    updateLabel: 'עדכן עכשיו',
  }],
  ['hi', {
    title: 'ऐप अपडेट करें?',
    body:
      '{{appName}} का नया वर्शन उपलब्ध है! वर्शन {{currentAppStoreVersion}} अब उपलब्ध है, ' +
      'आपके पास {{currentInstalledVersion}} है।',
    prompt: 'क्या आप इसे अभी अपडेट करना चाहते हैं?',
    ignoreLabel: 'अनदेखा करें',
    laterLabel: 'बाद में',
    updateLabel: 'अभी अपडेट करें',
  }],
  ['ht', {
    title: 'Mete aplikasyon an ajou?',
    body:
      'Gen yon nouvo vèsyon {{appName}} ki disponib! Vèsyon {{currentAppStoreVersion}} ' +
      'disponib kounye a, ou gen vèsyon {{currentInstalledVersion}}.',
    prompt: 'Èske ou vle mete l ajou kounye a?',
    ignoreLabel: 'INYORE',
    laterLabel: 'PITA',
    updateLabel: 'METE AJOU KOUNYE A',
  }],
  ['hu', {
    title: 'Frissíti az alkalmazást?',
    body:
      'Megjelent a(z) {{appName}} új verziója! A(z) {{currentAppStoreVersion}} verzió már ' +
      'elérhető, Önnél jelenleg a(z) {{currentInstalledVersion}} verzió van.',
    prompt: 'Szeretné most frissíteni?',
    ignoreLabel: 'KIHAGYÁS',
    laterLabel: 'KÉSŐBB',
    updateLabel: 'FRISSÍTÉS MOST',
  }],
  ['id', {
    title: 'Perbarui Aplikasi?',
    body:
      'Versi baru {{appName}} telah tersedia! Versi {{currentAppStoreVersion}} kini ' +
      'tersedia, versi Anda {{currentInstalledVersion}}.',
    prompt: 'Apakah Anda ingin memperbaruinya sekarang?',
    ignoreLabel: 'ABAIKAN',
    laterLabel: 'NANTI',
    updateLabel: 'PERBARUI SEKARANG',
  }],
  ['it', {
    title: 'Aggiornare l\'app?',
    body:
      'È disponibile una nuova versione di {{appName}}! La versione ' +
      '{{currentAppStoreVersion}} è ora disponibile, tu hai la {{currentInstalledVersion}}.',
    prompt: 'Vuoi aggiornarla adesso?',
    ignoreLabel: 'IGNORA',
    laterLabel: 'PIÙ TARDI',
    updateLabel: 'AGGIORNA ORA',
  }],
  ['ja', {
    title: 'アプリを更新しますか？',
    body:
      '現在のバージョンは、{{currentInstalledVersion}}です。' +
      '{{appName}}の最新バージョン({{currentAppStoreVersion}})があります。',
    prompt: '今すぐ更新しますか？',
    ignoreLabel: '無視',
    laterLabel: '後で',
    updateLabel: '今すぐ更新',
  }],
  ['kk', {
    title: 'Қолданбаны жаңарту керек пе?',
    body:
      '{{appName}} қолданбасының жаңа нұсқасы шықты! {{currentAppStoreVersion}} нұсқасы ' +
      'қазір қолжетімді, сізде {{currentInstalledVersion}} нұсқасы орнатылған.',
    prompt: 'Оны қазір жаңартқыңыз келе ме?',
    ignoreLabel: 'ЕЛЕМЕУ',
    laterLabel: 'КЕЙІНІРЕК',
    updateLabel: 'ҚАЗІР ЖАҢАРТУ',
  }],
  ['km', {
    title: 'ធ្វើបច្ចុប្បន្នភាពកម្មវិធី?',
    body:
      'មានកំណែថ្មីរបស់ {{appName}} ហើយ! កំណែ {{currentAppStoreVersion}} អាចប្រើបានឥឡូវនេះ ' +
      'ហើយកំណែរបស់អ្នកគឺ {{currentInstalledVersion}}។',
    prompt: 'តើអ្នកចង់ធ្វើបច្ចុប្បន្នភាពវាឥឡូវនេះទេ?',
    ignoreLabel: 'មិនអើពើ',
    laterLabel: 'ពេលក្រោយ',
    updateLabel: 'ធ្វើបច្ចុប្បន្នភាពឥឡូវនេះ',
  }],
  ['ko', {
    title: '앱을 업데이트하시겠습니까?',
    body:
      '{{appName}}의 새 버전이 나왔습니다! 지금 {{currentAppStoreVersion}} 버전을 사용할 수 ' +
      '있으며, 설치된 버전은 {{currentInstalledVersion}}입니다.',
    prompt: '지금 업데이트하시겠습니까?',
    ignoreLabel: '무시',
    laterLabel: '나중에',
    updateLabel: '지금 업데이트',
  }],
  ['lt', {
    title: 'Atnaujinti programėlę?',
    body:
      'Yra nauja {{appName}} versija! Dabar galima gauti versiją {{currentAppStoreVersion}}, ' +
      'o jūs turite {{currentInstalledVersion}}.',
    prompt: 'Ar norite ją atnaujinti dabar?',
    ignoreLabel: 'IGNORUOTI',
    laterLabel: 'VĖLIAU',
    updateLabel: 'ATNAUJINTI DABAR',
  }],
  ['mn', {
    title: 'Аппыг шинэчлэх үү?',
    body:
      'Таны суулгасан хувилбар {{currentInstalledVersion}} байна. ' +
      '{{appName}} аппын шинэ хувилбар ({{currentAppStoreVersion}}) гарлаа!',
    prompt: 'Одоо шинэчлэх үү?',
    ignoreLabel: 'АЛГАСАХ',
    laterLabel: 'ДАРАА',
    updateLabel: 'ОДОО ШИНЭЧЛЭХ',
  }],
  ['nb', {
    title: 'Oppdatere appen?',
    body:
      'En ny versjon av {{appName}} er tilgjengelig! Versjon {{currentAppStoreVersion}} ' +
      'er ute nå – du har {{currentInstalledVersion}}.',
    prompt: 'Vil du oppdatere den nå?',
    ignoreLabel: 'IGNORER',
    laterLabel: 'SENERE',
    updateLabel: 'OPPDATER NÅ',
  }],
  ['nl', {
    title: 'App bijwerken?',
    body:
      'Er is een nieuwe versie van {{appName}}! Versie {{currentAppStoreVersion}} is nu ' +
      'beschikbaar, je hebt {{currentInstalledVersion}}.',
    prompt: 'Wil je de app nu bijwerken?',
    ignoreLabel: 'NEGEREN',
    laterLabel: 'LATER',
    updateLabel: 'NU BIJWERKEN',
  }],
  ['pt', {
    title: 'Atualizar o app?',
    body:
      'Uma nova versão de {{appName}} está disponível! A versão {{currentAppStoreVersion}} ' +
      'já pode ser instalada; você tem a {{currentInstalledVersion}}.',
    prompt: 'Deseja atualizar agora?',
    ignoreLabel: 'IGNORAR',
    laterLabel: 'MAIS TARDE',
    updateLabel: 'ATUALIZAR AGORA',
  }],
  ['pl', {
    title: 'Zaktualizować aplikację?',
    body:
      'Dostępna jest nowa wersja aplikacji {{appName}}! Wersję {{currentAppStoreVersion}} ' +
      'można już pobrać – masz wersję {{currentInstalledVersion}}.',
    prompt: 'Czy chcesz ją teraz zaktualizować?',
    ignoreLabel: 'IGNORUJ',
    laterLabel: 'PÓŹNIEJ',
    updateLabel: 'AKTUALIZUJ TERAZ',
  }],
  ['ru', {
    title: 'Обновить приложение?',
    body:
      'Вышла новая версия приложения {{appName}}! Версия {{currentAppStoreVersion}} уже ' +
      'доступна, у вас установлена {{currentInstalledVersion}}.',
    prompt: 'Хотите обновить его сейчас?',
    ignoreLabel: 'ПРОПУСТИТЬ',
    laterLabel: 'ПОЗЖЕ',
    updateLabel: 'ОБНОВИТЬ СЕЙЧАС',
  }],
  ['sv', {
    title: 'Uppdatera appen?',
    body:
      'Det finns en ny version av {{appName}}! Version {{currentAppStoreVersion}} är nu ' +
      'tillgänglig – du har {{currentInstalledVersion}}.',
    prompt: 'Vill du uppdatera den nu?',
    ignoreLabel: 'IGNORERA',
    laterLabel: 'SENARE',
    updateLabel: 'UPPDATERA NU',
  }],
  ['ta', {
    title: 'ஆப்ஸைப் புதுப்பிக்கவா?',
    body:
      '{{appName}} ஆப்ஸின் புதிய பதிப்பு வந்துவிட்டது! பதிப்பு {{currentAppStoreVersion}} ' +
      'இப்போது கிடைக்கிறது, உங்களிடம் இருப்பது {{currentInstalledVersion}}.',
    prompt: 'இப்போதே புதுப்பிக்க விரும்புகிறீர்களா?',
    ignoreLabel: 'புறக்கணி',
    laterLabel: 'பிறகு',
    updateLabel: 'இப்போதே புதுப்பி',
  }],
  ['te', {
    title: 'యాప్‌ను అప్‌డేట్ చేయాలా?',
    body:
      '{{appName}} యొక్క కొత్త వెర్షన్ వచ్చింది! వెర్షన్ {{currentAppStoreVersion}} ఇప్పుడు ' +
      'అందుబాటులో ఉంది, మీ వద్ద {{currentInstalledVersion}} ఉంది.',
    prompt: 'మీరు దీన్ని ఇప్పుడే అప్‌డేట్ చేయాలనుకుంటున్నారా?',
    ignoreLabel: 'విస్మరించు',
    laterLabel: 'తర్వాత',
    updateLabel: 'ఇప్పుడే అప్‌డేట్ చేయి',
  }],
  ['tr', {
    title: 'Uygulama güncellensin mi?',
    body:
      '{{appName}} uygulamasının yeni bir sürümü çıktı! {{currentAppStoreVersion}} sürümü ' +
      'artık kullanılabilir, sizdeki sürüm {{currentInstalledVersion}}.',
    prompt: 'Şimdi güncellemek ister misiniz?',
    ignoreLabel: 'YOKSAY',
    laterLabel: 'DAHA SONRA',
    updateLabel: 'ŞİMDİ GÜNCELLE',
  }],
  ['uk', {
    title: 'Оновити застосунок?',
    body:
      'Вийшла нова версія застосунку {{appName}}! Версія {{currentAppStoreVersion}} уже ' +
      'доступна, у вас встановлено {{currentInstalledVersion}}.',
    prompt: 'Бажаєте оновити його зараз?',
    ignoreLabel: 'ПРОПУСТИТИ',
    laterLabel: 'ПІЗНІШЕ',
    updateLabel: 'ОНОВИТИ ЗАРАЗ',
  }],
  ['vi', {
    title: 'Cập nhật ứng dụng?',
    body:
      'Đã có phiên bản mới của {{appName}}! Phiên bản {{currentAppStoreVersion}} hiện đã ' +
      'sẵn sàng, bạn đang dùng {{currentInstalledVersion}}.',
    prompt: 'Bạn có muốn cập nhật ngay bây giờ không?',
    ignoreLabel: 'BỎ QUA',
    laterLabel: 'ĐỂ SAU',
    updateLabel: 'CẬP NHẬT NGAY',
  }],
  ['zh', {
    title: '更新应用？',
    body:
      '您当前的版本是 {{currentInstalledVersion}}。' +
      '{{appName}} 的新版本 {{currentAppStoreVersion}} 现已推出！',
    prompt: '要立即更新吗？',
    ignoreLabel: '忽略',
    laterLabel: '稍后',
    updateLabel: '立即更新',
  }],
]);

/**
 * Covers 12 of the 33 languages in translatedTexts; for the other 21, such as ru, ko or zh, get
 * returns undefined and the caller has to cope with that. Adding a language to one map does not
 * add it to the other. Keys are lower-case current codes, matched exactly: a device code iw has to
 * pass through messageLanguageFor, which makes it he, before it finds its heading here, and the
 * same goes for in, which becomes id. An upper-case DE finds nothing.
 */
export const translatedReleaseNotesHeadings: ReadonlyMap<string, string> = new Map([
  ['ar', 'ملاحظات الإصدار'],
  ['da', 'Udgivelsesnoter'],
  ['de', 'Versionshinweise'],
  ['es', 'Notas de la versión'],
  ['fr', 'Notes de version'],
  ['he', 'הערות גרסה'],
  ['hi', 'रिलीज़ नोट्स'],
  ['id', 'Catatan Rilis'],
  ['it', 'Note di rilascio'],
  ['ja', 'リリースノート'],
  ['pt', 'Notas da versão'],
  ['te', 'విడుదల గమనికలు'],
]);
