// The static consent page answers its button as the app does: it stores the agreement.
document.querySelector('.consent__next').addEventListener('click', () => localStorage.setItem('q:userAgreed', 'true'))
